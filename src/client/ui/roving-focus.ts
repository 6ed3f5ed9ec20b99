import { useState, type KeyboardEvent } from 'react';

/**
 * Where an item sits in a group whose items stand in lines (the columns of a grid of cards, or
 * rows of boxes): the line's number and the item's place along it, in any units the group likes.
 */
export interface FocusPoint {
  readonly line: number;
  readonly place: number;
}

/** Whether the group's lines run down the screen (columns) or across it (rows). */
export type LineDirection = 'columns' | 'rows';

export type ArrowKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

const arrowKeys: readonly string[] = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];

export const isArrowKey = (key: string): key is ArrowKey => arrowKeys.includes(key);

/**
 * The item an arrow key moves to from item `from`, or null at the edge. The two arrows along the
 * lines go to the next usable item of the same line; the two across them go to the next line
 * that has a usable item, to its item nearest in place. So the arrows alone reach every usable item.
 */
export function itemInDirection(
  points: readonly FocusPoint[],
  from: number,
  key: ArrowKey,
  usable: (index: number) => boolean,
  lines: LineDirection,
): number | null {
  const start = points[from];
  if (!start) return null;
  const alongLines =
    lines === 'columns'
      ? key === 'ArrowUp' || key === 'ArrowDown'
      : key === 'ArrowLeft' || key === 'ArrowRight';
  const sign = key === 'ArrowUp' || key === 'ArrowLeft' ? -1 : 1;
  let best: number | null = null;
  let bestScore: readonly [number, number] = [Infinity, Infinity];
  for (const [index, point] of points.entries()) {
    if (index === from || !usable(index)) continue;
    const score: readonly [number, number] | null = alongLines
      ? point.line === start.line && (point.place - start.place) * sign > 0
        ? [(point.place - start.place) * sign, 0]
        : null
      : (point.line - start.line) * sign > 0
        ? [(point.line - start.line) * sign, Math.abs(point.place - start.place)]
        : null;
    if (score && (score[0] < bestScore[0] || (score[0] === bestScore[0] && score[1] < bestScore[1])))
      [best, bestScore] = [index, score];
  }
  return best;
}

export interface RovingFocusOptions {
  /** Where each item sits, by index. */
  points: readonly FocusPoint[];
  /** Whether the item at an index can take the focus now. */
  usable: (index: number) => boolean;
  /** The element of the item at an index. */
  elementAt: (index: number) => HTMLElement | undefined;
  /** How the items stand: in columns or in rows. */
  lines: LineDirection;
  /** The arrow keys belong to something else meanwhile. */
  paused: boolean;
}

/**
 * One Tab stop for a group of items, moved by the arrow keys (see `itemInDirection`) and by Home
 * and End, to the first and the last usable item. The stop stays where the focus last was; when that item can
 * no longer be used, the nearest usable one takes it.
 */
export function useRovingFocus({ points, usable, elementAt, lines, paused }: RovingFocusOptions) {
  const [last, setLast] = useState(0);
  const usableItems = [...points.keys()].filter(usable);
  const tabStop = usable(last) ? last : (nearest(points, last, usableItems) ?? last);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    if (paused || event.altKey || event.ctrlKey || event.metaKey) return;
    const from = [...points.keys()].find((index) => elementAt(index)?.contains(event.target as Node));
    if (from === undefined) return;
    const to = isArrowKey(event.key)
      ? itemInDirection(points, from, event.key, usable, lines)
      : event.key === 'Home'
        ? (usableItems[0] ?? null)
        : event.key === 'End'
          ? (usableItems[usableItems.length - 1] ?? null)
          : undefined;
    if (to === undefined) return;
    // At the edge the key does nothing, and never scrolls the page under the player's finger.
    event.preventDefault();
    if (to === null) return;
    setLast(to);
    elementAt(to)?.focus();
  };
  return { tabStop, onKeyDown, focused: setLast };
}

/** Of `candidates`, the item nearest to item `from` (the first of equals). */
function nearest(points: readonly FocusPoint[], from: number, candidates: readonly number[]): number | null {
  const start = points[from];
  if (!start) return candidates[0] ?? null;
  const distance = (index: number) => {
    const point = points[index] ?? start;
    return Math.hypot(point.line - start.line, point.place - start.place);
  };
  return candidates.reduce<number | null>(
    (best, index) => (best === null || distance(index) < distance(best) ? index : best),
    null,
  );
}
