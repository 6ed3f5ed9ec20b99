import { stepBelow } from '../../ui/screen-size.js';
import type { GameName } from '../../../game/vocabulary/index.js';

/** The games of the drop-downs, in the order they are offered. */
export const leaderboardGames: readonly GameName[] = ['Sequence', 'Memory', 'Triplet', 'Color'];

/** The medal pictures of the first three rows, row 0 first. */
export const medalImages = [
  '/assets/images/gold.png',
  '/assets/images/silver.png',
  '/assets/images/bronze.png',
] as const;

const medalNames = ['Gold medal', 'Silver medal', 'Bronze medal'] as const;

/** The medal of the row at `index` (from 0), or undefined from the fourth row on. */
export function medalFor(index: number): { src: string; alt: string } | undefined {
  const src = medalImages[index];
  const alt = medalNames[index];
  return src === undefined || alt === undefined ? undefined : { src, alt: `${alt}, rank ${index + 1}` };
}

/** The game leaderboard's title: Sequence Leaderboard (Last 7 days). */
export const gameWiseTitle = (game: GameName, retentionDays: number): string =>
  `${game} Leaderboard (Last ${String(retentionDays)} days)`;

/** The level leaderboard's title: Sequence - Level 1 Leaderboard (Last 7 days). */
export const levelWiseTitle = (game: GameName, levelItem: string, retentionDays: number): string =>
  `${game} - ${levelItem} Leaderboard (Last ${String(retentionDays)} days)`;

/** Width of the table in CSS pixels. */
export function tableWidthPx(screenWidth: number): number {
  if (screenWidth > 700) return screenWidth / 2;
  if (screenWidth > 500) return screenWidth / 1.5;
  return screenWidth;
}

/** Size of the title text. */
export const titleFontPx = (screenWidth: number): number => (screenWidth > 360 ? 18 : 16);

/** Size of the heading row's texts. */
export const headingFontPx = (screenWidth: number): number => (screenWidth > 360 ? 18 : 14);

/** Size of a result row's texts; the player's own rows are bold and, on most widths, larger. */
export function rowFontPx(screenWidth: number, isOwnRow: boolean): number {
  if (!isOwnRow) return screenWidth > 400 ? 14 : 12;
  if (screenWidth === 400) return 12;
  return stepBelow(
    screenWidth,
    [
      [300, 13],
      [400, 15],
    ],
    18,
  );
}
