import { contrastRatio } from '../../ui/contrast.js';
import { inkOnJudgementColor, judgementColors } from './theme.js';

/**
 * How a grid card is coloured: `plain` in the game's card colour, `green` for a correct tap or
 * pick, `red` for a wrong one, `grey` for a cell that may not be picked now.
 */
export type CellMark = 'plain' | 'green' | 'red' | 'grey';

export const cellMarkColor = (mark: CellMark, plainColor: string): string =>
  mark === 'plain' ? plainColor : judgementColors[mark];

export const plainMarks = (count: number): CellMark[] => Array.from({ length: count }, () => 'plain');

/**
 * The ink of a card's number: white, unless white is too faint on the card for large text (below
 * 3:1, as on green): then the dark ink, which every judgement colour carries well. The number of
 * an `inactive` card (grey: it may not be picked now) stays a faded white, which is what says so.
 */
export const cardNumberInk = (card: string, inactive = false): string =>
  inactive || contrastRatio(judgementColors.white, card) >= 3 ? judgementColors.white : inkOnJudgementColor;
