import type { ListingKey } from './ranking-index.js';

/**
 * Where a leaderboard page ended: the listing key of its last row and the level it was on (game-wise
 * lists). Sent to the client as opaque base64url text and checked field by field when it comes back.
 * It carries no rank: ranks are counted from the level's counts at every page, so a client that
 * changes its cursor changes only where its page starts, never the numbers shown.
 */
export interface ListingCursor extends ListingKey {
  level: number;
}

const maxInteger = 2 ** 31 - 1;

export function encodeCursor({ level, timeSeconds, dayOrder, addOrder }: ListingCursor): string {
  return Buffer.from(JSON.stringify([level, timeSeconds, dayOrder, addOrder])).toString('base64url');
}

/**
 * The cursor, or undefined when the text is not one this server makes. A fifth number (the rank that
 * cursors carried before ranks were counted) is let go.
 */
export function decodeCursor(text: string): ListingCursor | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || (parsed.length !== 4 && parsed.length !== 5)) return undefined;
  if (!parsed.every(Number.isSafeInteger)) return undefined;
  const [level, timeSeconds, dayOrder, addOrder] = parsed as [number, number, number, number];
  // Within the columns' ranges (INTEGER, or BIGINT for the addition order), so that a cursor made up
  // by a client is a bad request and never a failing statement.
  if (level < 1 || level > 99 || timeSeconds < 0 || timeSeconds > maxInteger) return undefined;
  if (Math.abs(dayOrder) > maxInteger) return undefined;
  return { level, timeSeconds, dayOrder, addOrder };
}
