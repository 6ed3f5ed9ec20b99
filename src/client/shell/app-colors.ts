/** A gradient pair: start (top left) and end (bottom right). */
export type ColorPair = readonly [start: string, end: string];

/** The pair of every page outside a game. */
export const appColors: ColorPair = ['#F5685E', '#C41919'];

/** CSS for a pair's gradient from top left to bottom right. */
export function gradientOf([start, end]: ColorPair): string {
  return `linear-gradient(to bottom right, ${start}, ${end})`;
}
