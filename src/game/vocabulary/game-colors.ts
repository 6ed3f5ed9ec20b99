import type { GameName } from './game-names.js';

/** A gradient's two colours, CSS hex: the start (top left) and the end (bottom right). */
export type ColorPair = readonly [start: string, end: string];

/**
 * Each game's colour pair. Its frame's title bar, its Play button and its dashboard tile run from
 * the start to the end colour; the end colour is also the accent of the game's dialogs.
 */
export const gameColorPairs: Readonly<Record<GameName, ColorPair>> = {
  Color: ['#0098F4', '#203281'],
  Sequence: ['#AA076B', '#61045F'],
  Memory: ['#00BFB2', '#028090'],
  Triplet: ['#28313B', '#485461'],
};
