import {
  gameColorPairs,
  getPageName,
  type ColorPair,
  type GameName,
  type GamePageName,
} from '../../../game/vocabulary/index.js';
import { stepBelow } from '../../ui/screen-size.js';

export interface GameTile {
  name: GamePageName;
  color: ColorPair;
  logo: string; // file name under /assets/GameLogo/
}

const tile = (game: GameName, logo: string): GameTile => ({
  name: getPageName(game),
  color: gameColorPairs[game],
  logo,
});

/** The dashboard's tiles, in display order. */
export const dashboardGameContainerDetails: readonly GameTile[] = [
  tile('Sequence', 'number.svg'),
  tile('Memory', 'brain.svg'),
  tile('Triplet', 'sum.svg'),
  tile('Color', 'color.svg'),
];

export const gameLogoPath = (tile: GameTile): string => `/assets/GameLogo/${tile.logo}`;

/** Size of "Pick a Puzzle" for a screen `widthPx` wide. */
export const headingSizePx = (widthPx: number): number =>
  stepBelow(
    widthPx,
    [
      [290, 18],
      [350, 21],
      [450, 23],
    ],
    24,
  );

/** Size of the name on a tile. */
export const tileNameSizePx = (widthPx: number): number =>
  stepBelow(
    widthPx,
    [
      [280, 15],
      [320, 18],
    ],
    21,
  );

/** One column on narrow or low screens, else two. */
export const gridColumns = (widthPx: number, heightPx: number): 1 | 2 =>
  widthPx < 250 || heightPx < 350 ? 1 : 2;

/** The box the tile grid scrolls in. */
export function gridBox(w: number, h: number): { widthPx: number; heightPx: number } {
  if (h < 400) return { widthPx: 0.8 * h, heightPx: 0.8 * h };
  if (h < 500) return { widthPx: 0.7 * h, heightPx: 0.7 * h };
  if (w < 200) return { widthPx: 0.9 * h, heightPx: 0.9 * h };
  if (w < 250) return { widthPx: 0.6 * w, heightPx: 0.8 * h };
  if (w < 400) return { widthPx: w, heightPx: w };
  return { widthPx: 0.6 * h, heightPx: 0.6 * h };
}

/** Gaps above and below the heading, as shares of the screen height. */
export const gapAbovePx = (h: number): number => (h >= 400 ? 0.05 : 0.025) * h;
export const gapBelowPx = (h: number): number => (h < 400 ? 0.01 : h < 500 ? 0.025 : 0.05) * h;
