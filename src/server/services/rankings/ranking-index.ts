import { epochDayOf } from '../../../shared/api/utc-dates.js';
import type { SqlRunner } from '../../store/document-store.js';
import type { TimeCount } from './ranking-metrics.js';
import type { EntryPlace } from './result-decision.js';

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
export async function lockLevel(db: SqlRunner, { game, level }: LevelKey): Promise<number> {
  const [row] = await db.query<{ last_seq: number }>(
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
export async function readLevelSeq(db: SqlRunner, { game, level }: LevelKey): Promise<number> {
  const [row] = await db.query<{ last_seq: number }>(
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
export async function serializeByLevelLock(db: SqlRunner): Promise<void> {
  await db.query('SET TRANSACTION ISOLATION LEVEL READ COMMITTED');
}

export async function readHistogram(db: SqlRunner, { game, level }: LevelKey): Promise<TimeCount[]> {
  const rows = await db.query<{ time_seconds: number; entry_count: number }>(
    `SELECT time_seconds, entry_count FROM ranking_counts
     WHERE game = ? AND level_number = ? AND entry_count > 0 ORDER BY time_seconds`,
    [game, level],
  );
  return rows.map((row) => ({ timeSeconds: Number(row.time_seconds), count: Number(row.entry_count) }));
}

export async function readEntry(
  db: SqlRunner,
  { game, level }: LevelKey,
  email: string,
): Promise<EntryPlace | undefined> {
  const [row] = await db.query<{ time_seconds: number; entry_date: string }>(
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
  db: SqlRunner,
  key: LevelKey,
  email: string,
  place: EntryPlace,
  seq: number,
  previous: EntryPlace | undefined,
): Promise<void> {
  const day = epochDayOf(place.date);
  if (day === undefined) throw new RangeError(`Not a date: ${place.date}`);
  await db.query(
    `INSERT INTO ranking_entries (game, level_number, email, time_seconds, entry_date, day_order, add_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (game, level_number, email) DO UPDATE SET time_seconds = excluded.time_seconds,
       entry_date = excluded.entry_date, day_order = excluded.day_order, add_order = excluded.add_order`,
    [key.game, key.level, email, place.timeSeconds, place.date, -day, -seq],
  );
  if (previous?.timeSeconds === place.timeSeconds) return;
  if (previous) await lowerCount(db, key, previous.timeSeconds);
  await raiseCount(db, key, place.timeSeconds);
}

/**
 * Deletes the player's entry of the level and takes it out of the level's histogram; false when the
 * player has none there. Lock the level first (`lockLevel`).
 */
export async function removeEntry(db: SqlRunner, key: LevelKey, email: string): Promise<boolean> {
  // The time comes from the row as it is deleted, after the lock: the count to lower is that one.
  const [entry] = await db.query<{ time_seconds: number }>(
    'DELETE FROM ranking_entries WHERE game = ? AND level_number = ? AND email = ? RETURNING time_seconds',
    [key.game, key.level, email],
  );
  if (!entry) return false;
  await lowerCount(db, key, Number(entry.time_seconds));
  return true;
}

async function raiseCount(db: SqlRunner, { game, level }: LevelKey, timeSeconds: number): Promise<void> {
  await db.query(
    `INSERT INTO ranking_counts (game, level_number, time_seconds, entry_count) VALUES (?, ?, ?, 1)
     ON CONFLICT (game, level_number, time_seconds) DO UPDATE SET entry_count = ranking_counts.entry_count + 1`,
    [game, level, timeSeconds],
  );
}

/** One entry fewer at the time; a time that no entry stands at any more loses its row. */
async function lowerCount(db: SqlRunner, { game, level }: LevelKey, timeSeconds: number): Promise<void> {
  const count = [game, level, timeSeconds];
  await db.query(
    `UPDATE ranking_counts SET entry_count = entry_count - 1
     WHERE game = ? AND level_number = ? AND time_seconds = ?`,
    count,
  );
  await db.query(
    'DELETE FROM ranking_counts WHERE game = ? AND level_number = ? AND time_seconds = ? AND entry_count <= 0',
    count,
  );
}

/** Removes every entry at one time (the operator deleted that time's document). */
export async function removeEntriesAtTime(
  db: SqlRunner,
  { game, level }: LevelKey,
  timeSeconds: number,
): Promise<void> {
  const time = [game, level, timeSeconds];
  await db.query(
    'DELETE FROM ranking_entries WHERE game = ? AND level_number = ? AND time_seconds = ?',
    time,
  );
  await db.query('DELETE FROM ranking_counts WHERE game = ? AND level_number = ? AND time_seconds = ?', time);
}

const entryColumns = 'email, time_seconds, entry_date, day_order, add_order';
const listingOrder = 'ORDER BY time_seconds, day_order, add_order';
/** The entry's player has no entry at a higher level of the game. */
const atPlayersHighestLevel = `NOT EXISTS (SELECT 1 FROM ranking_entries h
  WHERE h.game = e.game AND h.email = e.email AND h.level_number > e.level_number)`;

interface ListingRange {
  /** The last entry of the page before; the listing starts after it. */
  after: ListingKey | undefined;
  limit: number;
  /**
   * Leave out players who have an entry at a higher level of the game: the game-wise list shows each
   * player once, at the highest level the player has an entry on.
   */
  highestLevelOnly?: boolean;
}

/** Up to `limit` entries of a level in listing order. */
export async function listEntries(
  db: SqlRunner,
  { game, level }: LevelKey,
  { after, limit, highestLevelOnly = false }: ListingRange,
): Promise<ListedEntry[]> {
  const conditions = ['game = ?', 'level_number = ?'];
  const params: unknown[] = [game, level];
  if (after) {
    conditions.push('(time_seconds, day_order, add_order) > (?, ?, ?)');
    params.push(after.timeSeconds, after.dayOrder, after.addOrder);
  }
  if (highestLevelOnly) conditions.push(atPlayersHighestLevel);
  const rows = await db.query<EntryRow>(
    `SELECT ${entryColumns} FROM ranking_entries e WHERE ${conditions.join(' AND ')} ${listingOrder} LIMIT ?`,
    [...params, limit],
  );
  return rows.map(toListed);
}

/** The e-mails standing at one time, by date (ascending) and in the order they were added. */
export async function readTimeEntries(
  db: SqlRunner,
  { game, level }: LevelKey,
  timeSeconds: number,
): Promise<{ email: string; date: string }[]> {
  const rows = await db.query<{ email: string; entry_date: string }>(
    `SELECT email, entry_date FROM ranking_entries WHERE game = ? AND level_number = ? AND time_seconds = ?
     ORDER BY day_order DESC, add_order DESC`,
    [game, level, timeSeconds],
  );
  return rows.map((row) => ({ email: row.email, date: row.entry_date }));
}

/** Every entry of a level: by time (ascending), within a time as `readTimeEntries` orders them. */
export async function readLevelEntries(
  db: SqlRunner,
  { game, level }: LevelKey,
): Promise<{ email: string; date: string; timeSeconds: number }[]> {
  const rows = await db.query<{ email: string; entry_date: string; time_seconds: number }>(
    `SELECT email, entry_date, time_seconds FROM ranking_entries WHERE game = ? AND level_number = ?
     ORDER BY time_seconds, day_order DESC, add_order DESC`,
    [game, level],
  );
  return rows.map((row) => ({
    email: row.email,
    date: row.entry_date,
    timeSeconds: Number(row.time_seconds),
  }));
}

/** The level numbers of a game that hold at least one entry. */
export async function levelsWithEntries(db: SqlRunner, game: string): Promise<number[]> {
  const rows = await db.query<{ level_number: number }>(
    'SELECT DISTINCT level_number FROM ranking_counts WHERE game = ? AND entry_count > 0 ORDER BY level_number',
    [game],
  );
  return rows.map((row) => Number(row.level_number));
}

/** The level numbers of a game at which the player has an entry, ascending. */
export async function levelsOfPlayer(db: SqlRunner, game: string, email: string): Promise<number[]> {
  // By game, so that the (game, email, level) index finds the player's rows.
  const rows = await db.query<{ level_number: number }>(
    'SELECT level_number FROM ranking_entries WHERE game = ? AND email = ? ORDER BY level_number',
    [game, email],
  );
  return rows.map((row) => Number(row.level_number));
}
