import fc from 'fast-check';
import { boxFocusPoints, cardFocusPoint } from '../games/color/color-layout.js';
import {
  isArrowKey,
  itemInDirection,
  type ArrowKey,
  type FocusPoint,
  type LineDirection,
} from './roving-focus.js';

const arrows: ArrowKey[] = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];

/** The items the arrow keys lead to from `from`, by any number of presses. */
function reachable(
  points: readonly FocusPoint[],
  from: number,
  usable: (index: number) => boolean,
  lines: LineDirection,
): Set<number> {
  const seen = new Set([from]);
  const queue = [from];
  for (let item = queue.shift(); item !== undefined; item = queue.shift()) {
    for (const key of arrows) {
      const next = itemInDirection(points, item, key, usable, lines);
      if (next === null || seen.has(next)) continue;
      seen.add(next);
      queue.push(next);
    }
  }
  return seen;
}

describe('moving the focus with the arrow keys', () => {
  const cards = Array.from({ length: 12 }, (_, position) => cardFocusPoint(position));

  it.each([
    // from, key, to: the Color cards, columns 0–3, 4–7, 8–11
    [0, 'ArrowDown', 1],
    [1, 'ArrowRight', 5],
    [5, 'ArrowLeft', 1],
    [3, 'ArrowDown', null],
    [8, 'ArrowRight', null],
    [1, 'ArrowUp', 0],
  ] as const)('card %i, %s: card %s', (from, key, to) => {
    expect(itemInDirection(cards, from, key, () => true, 'columns')).toBe(to);
  });

  it.each([
    // box index (box number − 1), key, to
    [0, 'ArrowRight', 1],
    [0, 'ArrowDown', 2],
    [2, 'ArrowLeft', null],
    [2, 'ArrowDown', 4],
    [3, 'ArrowDown', 6],
    [7, 'ArrowUp', 5],
  ] as const)('box index %i, %s: box index %s', (from, key, to) => {
    expect(itemInDirection(boxFocusPoints, from, key, () => true, 'rows')).toBe(to);
  });

  it('reaches every card still to place from any other, whichever have been placed', () => {
    fc.assert(
      fc.property(fc.array(fc.boolean(), { minLength: 12, maxLength: 12 }), fc.nat(11), (open, start) => {
        fc.pre(open[start] === true);
        const usable = (index: number) => open[index] === true;
        const expected = [...open.keys()].filter(usable);
        expect([...reachable(cards, start, usable, 'columns')].sort((a, b) => a - b)).toEqual(expected);
      }),
    );
  });

  it('knows the four arrows and nothing else', () => {
    expect(arrows.every(isArrowKey)).toBe(true);
    expect(['Tab', 'Enter', 'Home', ' '].some(isArrowKey)).toBe(false);
  });
});
