import type { EntryPlace } from './result-decision.js';
import type { TimeCount } from './ranking-metrics.js';
import { epochDayOf } from '../../../shared/api/utc-dates.js';

/** Runs one statement: `tx.query` inside a transaction, `store.query` outside one. */
export type Query = <Row = Record<string, unknown>>(
  sql: string,
  params?: readonly unknown[],
) => Promise<Row[]>;

export interface LevelKey {
  game: string;
  level: number;
}

/** A ranking entry in listing order: time ascending, then `dayOrder`, then `addOrder` (both ascending). */
export interface ListedEntry {
  email: string;
  timeSeconds: number;
  date: string;
  dayOrder: number;
  addOrder: number;
}

/** Where a listing page ends; the next page starts after it. */
export type ListingKey = Pick<ListedEntry, 'timeSeconds' | 'dayOrder' | 'addOrder'>;

interface EntryRow {
  email: string;
  time_seconds: number;
  entry_date: string;
  day_order: number;
  add_order: number;
}

const toListed = (row: EntryRow): ListedEntry => ({
  email: row.email,
  timeSeconds: Number(row.time_seconds),
  date: row.entry_date,
  dayOrder: Number(row.day_order),
  addOrder: Number(row.add_order),
});

/**
 * Takes the level's row lock and the next sequence number of its date lists. Run it first in every
 * transaction that reads and then changes the level: concurrent ones then wait (or retry) instead of
 * computing from the same stale ranking.
 */
export async function lockLevel(query: Query, { game, level }: LevelKey): Promise<number> {
  const [row] = await query<{ last_seq: number }>(
    `INSERT INTO ranking_levels (game, level_number, last_seq) VALUES (?, ?, 1)
     ON CONFLICT (game, level_number) DO UPDATE SET last_seq = ranking_levels.last_seq + 1
     RETURNING last_seq`,
    [game, level],
  );
  return Number(row?.last_seq);
}

/**
 * The level's sequence number as last committed (0 for a level that never had a result), without
 * locking the level: for a transaction that only reads it.
 */
export async function readLevelSeq(query: Query, { game, level }: LevelKey): Promise<number> {
  const [row] = await query<{ last_seq: number }>(
    'SELECT last_seq FROM ranking_levels WHERE game = ? AND level_number = ?',
    [game, level],
  );
  return row ? Number(row.last_seq) : 0;
}

/**
 * PostgreSQL only, as the transaction's first statement: a result's transaction is serialized by its
 * level's row lock (`lockLevel`, taken next) and reads nothing of the level before it, so it runs
 * READ COMMITTED, each later statement seeing everything committed before the lock was granted.
 * Under SERIALIZABLE every transaction that queued for the lock would fail as soon as it got it
 * (the row changed after its snapshot) and start over, and under load such retries take over.
 * The player's documents are changed by merges, which lock their rows.
 */
export async function serializeByLevelLock(query: Query): Promise<void> {
  await query('SET TRANSACTION ISOLATION LEVEL READ COMMITTED');
}

export async function readHistogram(query: Query, { game, level }: LevelKey): Promise<TimeCount[]> {
  const rows = await query<{ time_seconds: number; entry_count: number }>(
    `SELECT time_seconds, entry_count FROM ranking_counts
     WHERE game = ? AND level_number = ? AND entry_count > 0 ORDER BY time_seconds`,
    [game, level],
  );
  return rows.map((row) => ({ timeSeconds: Number(row.time_seconds), count: Number(row.entry_count) }));
}

export async function readEntry(
  query: Query,
  { game, level }: LevelKey,
  email: string,
): Promise<EntryPlace | undefined> {
  const [row] = await query<{ time_seconds: number; entry_date: string }>(
    'SELECT time_seconds, entry_date FROM ranking_entries WHERE game = ? AND level_number = ? AND email = ?',
    [game, level, email],
  );
  return row && { timeSeconds: Number(row.time_seconds), date: row.entry_date };
}

/**
 * Puts the player's entry at `place`, as the latest addition (`seq`) to that date's list, and moves
 * the count from the previous time to the new one.
 */
export async function placeEntry(
  query: Query,
  key: LevelKey,
  email: string,
  place: EntryPlace,
  seq: number,
  previous: EntryPlace | undefined,
): Promise<void> {
  const day = epochDayOf(place.date);
  if (day === undefined) throw new RangeError(`Not a date: ${place.date}`);
  await query(
    `INSERT INTO ranking_entries (game, level_number, email, time_seconds, entry_date, day_order, add_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (game, level_number, email) DO UPDATE SET time_seconds = excluded.time_seconds,
       entry_date = excluded.entry_date, day_order = excluded.day_order, add_order = excluded.add_order`,
    [key.game, key.level, email, place.timeSeconds, place.date, -day, -seq],
  );
  if (previous?.timeSeconds === place.timeSeconds) return;
  if (previous) await addToCount(query, key, previous.timeSeconds, -1);
  await addToCount(query, key, place.timeSeconds, 1);
}

async function addToCount(
  query: Query,
  { game, level }: LevelKey,
  timeSeconds: number,
  delta: number,
): Promise<void> {
  await query(
    `INSERT INTO ranking_counts (game, level_number, time_seconds, entry_count) VALUES (?, ?, ?, ?)
     ON CONFLICT (game, level_number, time_seconds) DO UPDATE
       SET entry_count = ranking_counts.entry_count + excluded.entry_count`,
    [game, level, timeSeconds, delta],
  );
  if (delta < 0) {
    await query(
      'DELETE FROM ranking_counts WHERE game = ? AND level_number = ? AND time_seconds = ? AND entry_count <= 0',
      [game, level, timeSeconds],
    );
  }
}

/** Removes every entry at one time (the operator deleted that time's document). */
export async function removeEntriesAtTime(
  query: Query,
  { game, level }: LevelKey,
  timeSeconds: number,
): Promise<void> {
  await query('DELETE FROM ranking_entries WHERE game = ? AND level_number = ? AND time_seconds = ?', [
    game,
    level,
    timeSeconds,
  ]);
  await query('DELETE FROM ranking_counts WHERE game = ? AND level_number = ? AND time_seconds = ?', [
    game,
    level,
    timeSeconds,
  ]);
}

const entryColumns = 'email, time_seconds, entry_date, day_order, add_order';
const listingOrder = 'ORDER BY time_seconds, day_order, add_order';

/** Up to `limit` entries of a level in listing order, after `after` when given. */
export async function listLevelEntries(
  query: Query,
  { game, level }: LevelKey,
  after: ListingKey | undefined,
  limit: number,
): Promise<ListedEntry[]> {
  const rows = after
    ? await query<EntryRow>(
        `SELECT ${entryColumns} FROM ranking_entries WHERE game = ? AND level_number = ?
         AND (time_seconds, day_order, add_order) > (?, ?, ?) ${listingOrder} LIMIT ?`,
        [game, level, after.timeSeconds, after.dayOrder, after.addOrder, limit],
      )
    : await query<EntryRow>(
        `SELECT ${entryColumns} FROM ranking_entries WHERE game = ? AND level_number = ? ${listingOrder} LIMIT ?`,
        [game, level, limit],
      );
  return rows.map(toListed);
}

/**
 * Like `listLevelEntries`, leaving out players who have an entry at a higher level of the game: the
 * game-wise list shows each player once, at the highest level the player has an entry on.
 */
export async function listGameEntriesOfLevel(
  query: Query,
  { game, level }: LevelKey,
  after: ListingKey | undefined,
  limit: number,
): Promise<ListedEntry[]> {
  const notHigher = `NOT EXISTS (SELECT 1 FROM ranking_entries h
    WHERE h.game = e.game AND h.email = e.email AND h.level_number > e.level_number)`;
  const rows = after
    ? await query<EntryRow>(
        `SELECT ${entryColumns} FROM ranking_entries e WHERE game = ? AND level_number = ?
         AND (time_seconds, day_order, add_order) > (?, ?, ?) AND ${notHigher} ${listingOrder} LIMIT ?`,
        [game, level, after.timeSeconds, after.dayOrder, after.addOrder, limit],
      )
    : await query<EntryRow>(
        `SELECT ${entryColumns} FROM ranking_entries e WHERE game = ? AND level_number = ? AND ${notHigher}
         ${listingOrder} LIMIT ?`,
        [game, level, limit],
      );
  return rows.map(toListed);
}

/** The e-mails standing at one time, by date (ascending) and in the order they were added. */
export async function readTimeEntries(
  query: Query,
  { game, level }: LevelKey,
  timeSeconds: number,
): Promise<{ email: string; date: string }[]> {
  const rows = await query<{ email: string; entry_date: string }>(
    `SELECT email, entry_date FROM ranking_entries WHERE game = ? AND level_number = ? AND time_seconds = ?
     ORDER BY day_order DESC, add_order DESC`,
    [game, level, timeSeconds],
  );
  return rows.map((row) => ({ email: row.email, date: row.entry_date }));
}

/** The level numbers of a game that hold at least one entry. */
export async function levelsWithEntries(query: Query, game: string): Promise<number[]> {
  const rows = await query<{ level_number: number }>(
    'SELECT DISTINCT level_number FROM ranking_counts WHERE game = ? AND entry_count > 0 ORDER BY level_number',
    [game],
  );
  return rows.map((row) => Number(row.level_number));
}
