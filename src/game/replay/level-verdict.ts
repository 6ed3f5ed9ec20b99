/** What a judged move did to the level: still going, cost a life, or completed it. */
export type MoveVerdict = 'inprogress' | 'lifeLost' | 'success';

/**
 * A game as its screen drives it, without timers or views: the same engines, created and fed in the
 * same order, so a seeded random source gives the same puzzles. One driver plays one whole game.
 */
export interface GameDriver<Move> {
  /**
   * The move when `value` has this game's move shape, else undefined. `olderForm` also takes the
   * shape moves had before they named the touched cell (for sessions issued then).
   */
  parseMove(value: unknown, olderForm: boolean): Move | undefined;
  /** Whether the screen would take this move now (a card on the table, a number in the grid …). */
  accepts(move: Move): boolean;
  /** Judges an accepted move. */
  play(move: Move): MoveVerdict;
  /** Lives left in the level. */
  readonly lives: number;
  /** After a lost life with lives left: the screen's new attempt at the same level. */
  retry(): void;
  /** After a completed level: the screen's Next Level. */
  nextLevel(): void;
}

export const isWholeNumber = (value: unknown): value is number => Number.isSafeInteger(value);

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A tap on a grid as a driver reads it: the cell is missing only in the older form. */
export interface ParsedTap {
  cell?: number;
  number: number;
}

/**
 * A grid tap `{cell, number, …others}` (or, in the older form, `{number, …others}`), with the other
 * keys given; undefined for any other shape.
 */
export function parseGridTap(
  value: unknown,
  otherKeys: readonly string[],
  olderForm: boolean,
): (ParsedTap & Record<string, unknown>) | undefined {
  if (!isRecord(value) || !isWholeNumber(value.number)) return undefined;
  if (hasExactKeys(value, ['cell', 'number', ...otherKeys]) && isWholeNumber(value.cell)) {
    return { ...value, cell: value.cell, number: value.number };
  }
  if (olderForm && hasExactKeys(value, ['number', ...otherKeys])) return { ...value, number: value.number };
  return undefined;
}

/** Whether the tap's cell (when it names one) shows its number on a grid laid out as `cells`. */
export const tapMatchesGrid = ({ cell, number }: ParsedTap, cells: readonly number[]): boolean =>
  cell === undefined ? cells.includes(number) : cells[cell] === number;

/** True when `value` is an object with exactly the given keys. */
export function hasExactKeys(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(value, key));
}
