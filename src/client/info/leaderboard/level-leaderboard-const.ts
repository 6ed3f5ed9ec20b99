import type { GameName } from '../../../game/vocabulary/index.js';

/** The level drop-down's items per game, in the order offered. */
export const dropDownMenu: Readonly<Record<GameName, readonly string[]>> = {
  Sequence: ['Level 1', 'Level 2', 'Level 3'],
  Memory: ['Level 1', 'Level 2', 'Level 3', 'Level 4', 'Level 5', 'Level 6'],
  Triplet: ['Level 1', 'Level 2', 'Level 3'],
  Color: ['Level 1', 'Level 2'],
};

export const firstLevelItem = 'Level 1';

/** The level text the results store is asked for: the second word of the item ("1" for "Level 1"). */
export const levelNumberOf = (levelItem: string): string => levelItem.split(' ')[1] ?? '';
