import type { FocusPoint } from '../../ui/roving-focus.js';
import { stepBelow } from '../../ui/screen-size.js';

/** The boxes' rows: boxes 1 and 2; box 3 alone and wide; boxes 4, 5 and 6; boxes 7 and 8. */
export const boxRows: readonly (readonly number[])[] = [[1, 2], [3], [4, 5, 6], [7, 8]];

/** Card i stands in column ⌊i / 4⌋, row i mod 4 (the columns hold positions 0–3, 4–7, 8–11). */
export const cardFocusPoint = (position: number): FocusPoint => ({
  line: Math.floor(position / 4),
  place: position % 4,
});

/** A box's width as a fraction of the screen width, by box and width. */
export function boxWidthFraction(box: number, screenWidth: number): number {
  const [narrow, from500, from720, from900] =
    box === 3
      ? [0.9, 0.8, 0.7, 0.6]
      : box >= 4 && box <= 6
        ? [0.27, 0.24, 0.22, 0.18]
        : [0.4, 0.35, 0.32, 0.27];
  return stepBelow(
    screenWidth,
    [
      [500, narrow],
      [720, from500],
      [900, from720],
    ],
    from900,
  );
}

/** Boxes stay at least a thumb high on short screens. */
const MIN_TARGET_PX = 44;

/** A box's height: 5 % of the screen height, 5.5 % from 630 and 6 % from 680 pixels. */
export function boxHeightPx(screenHeight: number): number {
  const fraction = stepBelow(
    screenHeight,
    [
      [630, 0.05],
      [680, 0.055],
    ],
    0.06,
  );
  return Math.max(MIN_TARGET_PX, fraction * screenHeight);
}

/** The gap between two boxes of a row, as color.css draws it. */
const BOX_GAP_PX = 10;

/**
 * Where box k (index k − 1) sits for the arrow keys: its row, and the centre of the box across
 * its centred row, in pixels on a phone 390 wide (the rows keep their shape on every width).
 */
export const boxFocusPoints: readonly FocusPoint[] = (() => {
  const width = 390;
  const points: FocusPoint[] = [];
  boxRows.forEach((row, line) => {
    const widths = row.map((box) => boxWidthFraction(box, width) * width);
    let left = -(widths.reduce((sum, box) => sum + box, 0) + BOX_GAP_PX * (row.length - 1)) / 2;
    row.forEach((box, index) => {
      const boxWidth = widths[index] ?? 0;
      points[box - 1] = { line, place: left + boxWidth / 2 };
      left += boxWidth + BOX_GAP_PX;
    });
  });
  return points;
})();
