import { memberAt, positionOf } from '../enumeration.js';

/**
 * The six levels of the Memory game; the level number the player reads is the position + 1, and it is
 * also the number of digits of every number of that level.
 */
export const GameLevel = {
  level1: 'level1',
  level2: 'level2',
  level3: 'level3',
  level4: 'level4',
  level5: 'level5',
  level6: 'level6',
} as const;
export type GameLevel = (typeof GameLevel)[keyof typeof GameLevel];

/** Members in declaration order. */
export const gameLevels: readonly GameLevel[] = [
  GameLevel.level1,
  GameLevel.level2,
  GameLevel.level3,
  GameLevel.level4,
  GameLevel.level5,
  GameLevel.level6,
];

export const gameLevelPosition = (level: GameLevel): number => positionOf(gameLevels, level, 'GameLevel');

export const gameLevelAt = (position: number): GameLevel => memberAt(gameLevels, position, 'GameLevel');

/** The level number shown to the player, 1 to 6. */
export const gameLevelNumber = (level: GameLevel): number => gameLevelPosition(level) + 1;
