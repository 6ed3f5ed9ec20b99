import type { ListingKey } from './ranking-index.js';

/**
 * Where a leaderboard page ended: the listing key of its last row, the level it was on (game-wise
 * lists) and the rank it carried, so that ranks run on across pages. Sent to the client as opaque
 * base64url text and checked field by field when it comes back.
 */
export interface ListingCursor extends ListingKey {
  level: number;
  rank: number;
}

export function encodeCursor(cursor: ListingCursor): string {
  const { level, timeSeconds, dayOrder, addOrder, rank } = cursor;
  return Buffer.from(JSON.stringify([level, timeSeconds, dayOrder, addOrder, rank])).toString('base64url');
}

/** The cursor, or undefined when the text is not one this server made. */
export function decodeCursor(text: string): ListingCursor | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 5 || !parsed.every(Number.isSafeInteger)) return undefined;
  const [level, timeSeconds, dayOrder, addOrder, rank] = parsed as number[] as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (level < 1 || timeSeconds < 0 || rank < 1) return undefined;
  return { level, timeSeconds, dayOrder, addOrder, rank };
}
