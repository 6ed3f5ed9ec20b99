import type { ColorPair } from '../../game/vocabulary/index.js';

export type { ColorPair } from '../../game/vocabulary/index.js';

/** The pair of every page outside a game. */
export const appColors: ColorPair = ['#F5685E', '#C41919'];

/** CSS for a pair's gradient from top left to bottom right. */
export function gradientOf([start, end]: ColorPair): string {
  return `linear-gradient(to bottom right, ${start}, ${end})`;
}
