/** What a judged move did to the level: still going, cost a life, or completed it. */
export type MoveVerdict = 'inprogress' | 'lifeLost' | 'success';

/**
 * A game as its screen drives it, without timers or views: the same engines, created and fed in the
 * same order, so a seeded random source gives the same puzzles. One driver plays one whole game.
 */
export interface GameDriver<Move> {
  /** The move when `value` has this game's move shape, else undefined. */
  parseMove(value: unknown): Move | undefined;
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

/** True when `value` is an object with exactly the given keys. */
export function hasExactKeys(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(value, key));
}
