import { judgementColors } from './theme.js';

/**
 * How a grid card is coloured: `plain` in the game's card colour, `green` for a correct tap or
 * pick, `red` for a wrong one, `grey` for a cell that may not be picked now.
 */
export type CellMark = 'plain' | 'green' | 'red' | 'grey';

export const cellMarkColor = (mark: CellMark, plainColor: string): string =>
  mark === 'plain' ? plainColor : judgementColors[mark];

export const plainMarks = (count: number): CellMark[] => Array.from({ length: count }, () => 'plain');
