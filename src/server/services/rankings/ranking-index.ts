import { epochDayOf } from '../../../shared/api/calendar-days.js';
import type { SqlRunner } from '../../store/document-store.js';
import type { DayBestCounts, TimeCount } from './ranking-metrics.js';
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

const entryColumns = 'email, time_seconds, entry_date, day_order, add_order';
/** The entry's player has no entry at a higher level of the game. */
const atPlayersHighestLevel = `NOT EXISTS (SELECT 1 FROM ranking_entries h
  WHERE h.game = e.game AND h.email = e.email AND h.level_number > e.level_number)`;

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

/**
 * PostgreSQL only, as the transaction's first statement: a transaction that reads the level and the
 * player's day and writes only its own game session's record needs one consistent view of what it
 * reads, not SERIALIZABLE's tracking of every read (whose false alarms, among many such transactions
 * at once, made them start over). A concurrent write of the same record still fails it, and it runs
 * again.
 */
export async function readAtOneSnapshot(db: SqlRunner): Promise<void> {
  await db.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ');
}

export async function readHistogram(db: SqlRunner, { game, level }: LevelKey): Promise<TimeCount[]> {
  const rows = await db.query<{ time_seconds: number; entry_count: number }>(
    `SELECT time_seconds, entry_count FROM ranking_counts
     WHERE game = ? AND level_number = ? AND entry_count > 0 ORDER BY time_seconds`,
    [game, level],
  );
  return rows.map((row) => ({ timeSeconds: Number(row.time_seconds), count: Number(row.entry_count) }));
}

/** A player's entries of one game, by level number. */
export type PlayerEntries = ReadonlyMap<number, EntryPlace>;

/**
 * The player's entries at every level of the game: where the player stands at a level, and whether
 * the player has entries above or below it (which decide what the game-wise list shows), in one read.
 */
export async function readPlayerEntries(db: SqlRunner, game: string, email: string): Promise<PlayerEntries> {
  // By game, so that the (game, email, level) index finds the player's rows.
  const rows = await db.query<{ level_number: number; time_seconds: number; entry_date: string }>(
    'SELECT level_number, time_seconds, entry_date FROM ranking_entries WHERE game = ? AND email = ?',
    [game, email],
  );
  return new Map(
    rows.map((row) => [
      Number(row.level_number),
      { timeSeconds: Number(row.time_seconds), date: row.entry_date },
    ]),
  );
}

/**
 * PostgreSQL only, right after `lockLevel`: the results of one player at different levels of a game
 * hold different level locks, yet both read and change what the game-wise list shows of that player
 * (the counts of the player's highest level); this lock makes them take turns. It takes no row.
 */
export async function lockPlayerOfGame(db: SqlRunner, game: string, email: string): Promise<void> {
  await db.query('SELECT pg_advisory_xact_lock(?, hashtext(?)) AS locked', [
    playerLockClass,
    `${game}\n${email}`,
  ]);
}

/** The first of the two keys of a player's lock; one of the two-key space, apart from one-key locks. */
const playerLockClass = 7_310_425;

/**
 * PostgreSQL only: the level's histogram, as `readHistogram`, unless the level's sequence number is
 * `knownSeq` as the statement sees it (then it answers nothing, and the histogram known for that
 * number stands). Issued together with the lock, or with the read of the number in a transaction
 * that reads at one snapshot, it costs no round trip of its own, and nothing when the known one is
 * current. The counts come as one text ("time:count,…"): a level has up to a few hundred seconds
 * with entries, and one row each cost more to receive and build than the text costs to split.
 */
export async function readHistogramUnlessAt(
  db: SqlRunner,
  { game, level }: LevelKey,
  knownSeq: number | undefined,
): Promise<TimeCount[]> {
  const [row] = await db.query<{ counts: string | null }>(
    `SELECT string_agg(time_seconds || ':' || entry_count, ',' ORDER BY time_seconds) AS counts
     FROM ranking_counts WHERE game = ? AND level_number = ? AND entry_count > 0
       AND (SELECT last_seq FROM ranking_levels WHERE game = ? AND level_number = ?) <> ?`,
    [game, level, game, level, knownSeq ?? -1],
  );
  const counts = row?.counts;
  if (!counts) return [];
  return counts.split(',').map((pair) => {
    const colon = pair.indexOf(':');
    return { timeSeconds: Number(pair.slice(0, colon)), count: Number(pair.slice(colon + 1)) };
  });
}

/**
 * Puts the player's entry at `place`, as the latest addition (`seq`) to that date's list, and moves
 * the counts from where the entry stood before to where it stands now.
 */
export async function placeEntry(
  db: SqlRunner,
  key: LevelKey,
  email: string,
  place: EntryPlace,
  seq: number,
  entries: PlayerEntries,
  { answersAtOnce = false }: StatementAnswers = {},
): Promise<void> {
  const dayOrder = dayOrderOf(place.date);
  const previous = entries.get(key.level);
  const moved = previous?.timeSeconds !== place.timeSeconds || previous.date !== place.date;
  const levels = [...entries.keys()];
  const shown = !levels.some((level) => level > key.level);
  const belowLevel = Math.max(-1, ...levels.filter((level) => level < key.level));
  const below = entries.get(belowLevel);
  // No statement needs the answer of another: all go out at once, in order.
  const counted: Promise<unknown>[] = [
    db.query(
      `INSERT INTO ranking_entries (game, level_number, email, time_seconds, entry_date, day_order, add_order)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (game, level_number, email) DO UPDATE SET time_seconds = excluded.time_seconds,
         entry_date = excluded.entry_date, day_order = excluded.day_order, add_order = excluded.add_order`,
      [key.game, key.level, email, place.timeSeconds, place.date, dayOrder, -seq],
    ),
  ];
  if (!moved) return void (await Promise.all(counted));
  if (previous) {
    const before = { timeSeconds: previous.timeSeconds, dayOrder: dayOrderOf(previous.date) };
    counted.push(addToCounts(db, key, before, { entries: -1, shown: shown ? -1 : 0 }, answersAtOnce));
  } else if (shown && below) {
    // A first entry above the player's others: the one below leaves the game-wise list.
    const belowKey = { game: key.game, level: belowLevel };
    const belowPlace = { timeSeconds: below.timeSeconds, dayOrder: dayOrderOf(below.date) };
    counted.push(addToCounts(db, belowKey, belowPlace, { entries: 0, shown: -1 }, answersAtOnce));
  }
  counted.push(
    addToCounts(db, key, { timeSeconds: place.timeSeconds, dayOrder }, { entries: 1, shown: shown ? 1 : 0 }),
  );
  await Promise.all(counted);
}

/**
 * Deletes the player's entry of the level and takes it out of the level's counts; false when the
 * player has none there. Lock the level first (`lockLevel`).
 */
export async function removeEntry(db: SqlRunner, key: LevelKey, email: string): Promise<boolean> {
  // The place comes from the row as it is deleted, after the lock: the counts to lower are those.
  const [entry] = await db.query<{ time_seconds: number; day_order: number }>(
    `DELETE FROM ranking_entries WHERE game = ? AND level_number = ? AND email = ?
     RETURNING time_seconds, day_order`,
    [key.game, key.level, email],
  );
  if (!entry) return false;
  const shown = !(await hasEntryAbove(db, key, email));
  const place = { timeSeconds: Number(entry.time_seconds), dayOrder: Number(entry.day_order) };
  await addToCounts(db, key, place, { entries: -1, shown: shown ? -1 : 0 });
  if (shown) await promoteEntryBelow(db, key, email);
  return true;
}

/** `day_order` of a date: minus its day number, so that later dates list first. */
function dayOrderOf(date: string): number {
  const day = epochDayOf(date);
  if (day === undefined) throw new RangeError(`Not a date: ${date}`);
  return -day;
}

/** Whether the player has an entry at a higher level of the game than `key`'s. */
async function hasEntryAbove(db: SqlRunner, { game, level }: LevelKey, email: string): Promise<boolean> {
  const rows = await db.query(
    'SELECT 1 AS found FROM ranking_entries WHERE game = ? AND email = ? AND level_number > ? LIMIT 1',
    [game, email, level],
  );
  return rows.length > 0;
}

/** Where an entry stands in the counts: its time and its date's `day_order`. */
interface CountedPlace {
  timeSeconds: number;
  dayOrder: number;
}

/** The player's entry at the highest level of the game below `key`'s, if any. */
async function highestEntryBelow(
  db: SqlRunner,
  { game, level }: LevelKey,
  email: string,
): Promise<(CountedPlace & { key: LevelKey }) | undefined> {
  const [row] = await db.query<{ level_number: number; time_seconds: number; day_order: number }>(
    `SELECT level_number, time_seconds, day_order FROM ranking_entries
     WHERE game = ? AND email = ? AND level_number < ? ORDER BY level_number DESC LIMIT 1`,
    [game, email, level],
  );
  return (
    row && {
      key: { game, level: Number(row.level_number) },
      timeSeconds: Number(row.time_seconds),
      dayOrder: Number(row.day_order),
    }
  );
}

/** The player's entry at `key`'s level went: the next one below now stands for the player. */
async function promoteEntryBelow(db: SqlRunner, key: LevelKey, email: string): Promise<void> {
  const below = await highestEntryBelow(db, key, email);
  if (below) await addToCounts(db, below.key, below, { entries: 0, shown: 1 });
}

/**
 * How an engine answers statements. `answersAtOnce`: each statement runs as it is issued and costs
 * no round trip (SQLite), so a statement may wait for the answer of the one before; otherwise all go
 * out together and none may depend on another's answer.
 */
export interface StatementAnswers {
  answersAtOnce?: boolean;
}

/**
 * Adds to the counts at one place: `entries` to the level's histogram (`ranking_counts`), `shown`
 * to the count of entries the game-wise list shows (`ranking_top_counts`), both to the counts per
 * time and date (`ranking_time_day_counts`). A count that falls to zero loses its row.
 *
 * No statement needs the answer of the one before, so all are issued at once, in order: the engine
 * runs them in that order, and on PostgreSQL they cost one round trip together. Where statements are
 * answered at once, a lowered count is read back instead, and its row deleted only when it is empty.
 */
function addToCounts(
  db: SqlRunner,
  { game, level }: LevelKey,
  { timeSeconds, dayOrder }: CountedPlace,
  { entries, shown }: { entries: number; shown: number },
  answersAtOnce = false,
): Promise<void> {
  const time = [game, level, timeSeconds];
  const statements: Promise<unknown>[] = [];
  for (const [table, delta] of [
    ['ranking_counts', entries],
    ['ranking_top_counts', shown],
  ] as const) {
    if (delta === 0) continue;
    const at = 'game = ? AND level_number = ? AND time_seconds = ?';
    if (delta < 0 && answersAtOnce) {
      statements.push(
        lowerCount(
          db,
          `UPDATE ${table} SET entry_count = entry_count + ? WHERE ${at} RETURNING entry_count AS remaining`,
          [delta, ...time],
          () => db.query(`DELETE FROM ${table} WHERE ${at} AND entry_count <= 0`, time),
        ),
      );
      continue;
    }
    statements.push(
      db.query(
        `INSERT INTO ${table} (game, level_number, time_seconds, entry_count) VALUES (?, ?, ?, ?)
       ON CONFLICT (game, level_number, time_seconds) DO UPDATE SET entry_count = ${table}.entry_count + excluded.entry_count`,
        [...time, delta],
      ),
    );
    if (delta < 0) statements.push(db.query(`DELETE FROM ${table} WHERE ${at} AND entry_count <= 0`, time));
  }
  const dayAt = 'game = ? AND level_number = ? AND time_seconds = ? AND day_order = ?';
  const dropEmptyDay = () =>
    db.query(`DELETE FROM ranking_time_day_counts WHERE ${dayAt} AND entry_count <= 0`, [...time, dayOrder]);
  if (entries < 0 && answersAtOnce) {
    statements.push(
      lowerCount(
        db,
        `UPDATE ranking_time_day_counts SET entry_count = entry_count + ?, top_count = top_count + ?
         WHERE ${dayAt} RETURNING entry_count AS remaining`,
        [entries, shown, ...time, dayOrder],
        dropEmptyDay,
      ),
    );
    return Promise.all(statements).then(() => undefined);
  }
  statements.push(
    db.query(
      `INSERT INTO ranking_time_day_counts (game, level_number, time_seconds, day_order, entry_count, top_count)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (game, level_number, time_seconds, day_order) DO UPDATE SET
       entry_count = ranking_time_day_counts.entry_count + excluded.entry_count,
       top_count = ranking_time_day_counts.top_count + excluded.top_count`,
      [...time, dayOrder, entries, shown],
    ),
  );
  if (entries < 0) statements.push(dropEmptyDay());
  return Promise.all(statements).then(() => undefined);
}

/**
 * Runs `update` (an UPDATE of one row's count that answers it as `remaining`), then `dropEmpty` only when
 * the count fell to zero or below. A row that is not there stays missing, as the add-and-drop of the
 * other form leaves it.
 */
async function lowerCount(
  db: SqlRunner,
  update: string,
  params: readonly unknown[],
  dropEmpty: () => Promise<unknown>,
): Promise<void> {
  const [row] = await db.query<{ remaining: number }>(update, params);
  if (row && Number(row.remaining) <= 0) await dropEmpty();
}

/** Removes every entry at one time (the operator deleted that time's document). */
export async function removeEntriesAtTime(
  db: SqlRunner,
  { game, level }: LevelKey,
  timeSeconds: number,
): Promise<void> {
  const time = [game, level, timeSeconds];
  // The players for whom this time stood in the game-wise list: their entry below takes its place.
  const shownHere = await db.query<{ email: string }>(
    `SELECT email FROM ranking_entries e WHERE game = ? AND level_number = ? AND time_seconds = ?
     AND ${atPlayersHighestLevel}`,
    time,
  );
  for (const table of ['ranking_entries', 'ranking_counts', 'ranking_top_counts', 'ranking_time_day_counts'])
    await db.query(`DELETE FROM ${table} WHERE game = ? AND level_number = ? AND time_seconds = ?`, time);
  for (const { email } of shownHere) await promoteEntryBelow(db, { game, level }, email);
}

interface ListingRange {
  /** The last entry of the page before; the listing starts after it. */
  after?: ListingKey | undefined;
  /**
   * The first entry of the page after; the listing ends before it (and `after` is not given).
   * 'end': the level's last entries.
   */
  before?: ListingKey | 'end' | undefined;
  limit: number;
  /**
   * Leave out players who have an entry at a higher level of the game: the game-wise list shows each
   * player once, at the highest level the player has an entry on.
   */
  highestLevelOnly?: boolean;
}

/**
 * Up to `limit` entries of a level in listing order: the first ones after `after`, or the last ones
 * before `before` (read backwards along the same index, handed back in listing order).
 */
export async function listEntries(
  db: SqlRunner,
  { game, level }: LevelKey,
  { after, before, limit, highestLevelOnly = false }: ListingRange,
): Promise<ListedEntry[]> {
  const conditions = ['game = ?', 'level_number = ?'];
  const params: unknown[] = [game, level];
  const bound = before === 'end' ? undefined : (before ?? after);
  if (bound) {
    conditions.push(`(time_seconds, day_order, add_order) ${before ? '<' : '>'} (?, ?, ?)`);
    params.push(bound.timeSeconds, bound.dayOrder, bound.addOrder);
  }
  if (highestLevelOnly) conditions.push(atPlayersHighestLevel);
  const order = before
    ? 'ORDER BY time_seconds DESC, day_order DESC, add_order DESC'
    : 'ORDER BY time_seconds, day_order, add_order';
  const rows = await db.query<EntryRow>(
    `SELECT ${entryColumns} FROM ranking_entries e WHERE ${conditions.join(' AND ')} ${order} LIMIT ?`,
    [...params, limit],
  );
  const entries = rows.map(toListed);
  return before ? entries.reverse() : entries;
}

/** The player's entry of the level with its place in the listing order. */
export async function readListedEntry(
  db: SqlRunner,
  { game, level }: LevelKey,
  email: string,
): Promise<ListedEntry | undefined> {
  const [row] = await db.query<EntryRow>(
    `SELECT ${entryColumns} FROM ranking_entries WHERE game = ? AND level_number = ? AND email = ?`,
    [game, level, email],
  );
  return row && toListed(row);
}

/**
 * How many entries the level's list shows before `entry` (the game-wise list: only entries at their
 * player's highest level). The faster ones are summed from the level's counts per second, those at
 * the entry's second with a later date from the counts per second and date; only those of the
 * entry's own second and date that were added after it are counted one by one, along the listing
 * index. So the cost grows with what one day adds at one second, not with the size of the list.
 */
export async function countListedBefore(
  db: SqlRunner,
  { game, level }: LevelKey,
  entry: ListingKey,
  { highestLevelOnly = false }: { highestLevelOnly?: boolean } = {},
): Promise<number> {
  const counts = highestLevelOnly ? 'ranking_top_counts' : 'ranking_counts';
  const [faster] = await db.query<{ n: number | string | null }>(
    `SELECT SUM(entry_count) AS n FROM ${counts} WHERE game = ? AND level_number = ? AND time_seconds < ?`,
    [game, level, entry.timeSeconds],
  );
  const [laterDays] = await db.query<{ n: number | string | null }>(
    `SELECT SUM(${highestLevelOnly ? 'top_count' : 'entry_count'}) AS n FROM ranking_time_day_counts
     WHERE game = ? AND level_number = ? AND time_seconds = ? AND day_order < ?`,
    [game, level, entry.timeSeconds, entry.dayOrder],
  );
  const [sameDay] = await db.query<{ n: number | string }>(
    `SELECT COUNT(*) AS n FROM ranking_entries e WHERE game = ? AND level_number = ? AND time_seconds = ?
     AND day_order = ? AND add_order < ?${highestLevelOnly ? ` AND ${atPlayersHighestLevel}` : ''}`,
    [game, level, entry.timeSeconds, entry.dayOrder, entry.addOrder],
  );
  return Number(faster?.n ?? 0) + Number(laterDays?.n ?? 0) + Number(sameDay?.n ?? 0);
}

/** How many players the game-wise list shows at levels of the game above `level`. */
export async function countShownAbove(db: SqlRunner, { game, level }: LevelKey): Promise<number> {
  const [row] = await db.query<{ n: number | string | null }>(
    'SELECT SUM(entry_count) AS n FROM ranking_top_counts WHERE game = ? AND level_number > ?',
    [game, level],
  );
  return Number(row?.n ?? 0);
}

/**
 * Moves one player's best of the level on `date` from `fromSeconds` (none: the player's first time
 * of that day) to `toSeconds`, in the day's counts; drops the counts of days older than `keepFrom`
 * (none: leaves them, see `DayBestsDropped`). Call it wherever the level's field of a day document
 * changes, in the same transaction, after `lockLevel`.
 */
export async function moveDayBest(
  db: SqlRunner,
  { game, level }: LevelKey,
  date: string,
  fromSeconds: number | undefined,
  toSeconds: number,
  keepFrom: string | undefined,
  { answersAtOnce = false }: StatementAnswers = {},
): Promise<void> {
  if (fromSeconds === toSeconds) return;
  // Issued at once, in order, as addToCounts does.
  await Promise.all([
    fromSeconds !== undefined && lowerDayBest(db, { game, level }, date, fromSeconds, { answersAtOnce }),
    db.query(
      `INSERT INTO ranking_day_bests (game, level_number, best_date, time_seconds, player_count)
       VALUES (?, ?, ?, ?, 1) ON CONFLICT (game, level_number, best_date, time_seconds)
       DO UPDATE SET player_count = ranking_day_bests.player_count + 1`,
      [game, level, date, toSeconds],
    ),
    keepFrom !== undefined &&
      db.query('DELETE FROM ranking_day_bests WHERE game = ? AND level_number = ? AND best_date < ?', [
        game,
        level,
        keepFrom,
      ]),
  ]);
}

/**
 * Which levels' day bests before a date a process has dropped already. Results are dated at most a
 * day from the server's date, so once the days before a result's `keepFrom` are gone no result
 * brings them back, and each level needs the drop once a day rather than with every new best. A
 * drop that was rolled back leaves rows that nothing asks for, until the next day's drop.
 */
export class DayBestsDropped {
  private readonly droppedBefore = new Map<string, string>();

  /** `keepFrom` when the level's days before it may still be stored, else undefined. */
  due({ game, level }: LevelKey, keepFrom: string): string | undefined {
    const id = `${game}\n${level}`;
    const before = this.droppedBefore.get(id);
    if (before !== undefined && before >= keepFrom) return undefined;
    this.droppedBefore.set(id, keepFrom);
    return keepFrom;
  }
}

/** One player fewer with `timeSeconds` as the best of the level on `date` (an account's deletion). */
export async function lowerDayBest(
  db: SqlRunner,
  { game, level }: LevelKey,
  date: string,
  timeSeconds: number,
  { answersAtOnce = false }: StatementAnswers = {},
): Promise<void> {
  const count = [game, level, date, timeSeconds];
  const at = 'game = ? AND level_number = ? AND best_date = ? AND time_seconds = ?';
  const dropEmpty = () => db.query(`DELETE FROM ranking_day_bests WHERE ${at} AND player_count <= 0`, count);
  const lower = 'UPDATE ranking_day_bests SET player_count = player_count - 1';
  if (answersAtOnce)
    return lowerCount(db, `${lower} WHERE ${at} RETURNING player_count AS remaining`, count, dropEmpty);
  await Promise.all([db.query(`${lower} WHERE ${at}`, count), dropEmpty()]);
}

/**
 * The players with a best of the level on `date`, those among them whose best is slower than
 * `timeSeconds`, and whether `ownBestSeconds` is one of the bests (so that the player's own can be
 * left out). Summed by the database from one row per time, so no list of the day's times is built.
 */
export async function countDayBests(
  db: SqlRunner,
  { game, level }: LevelKey,
  date: string,
  timeSeconds: number,
  ownBestSeconds: number | undefined,
): Promise<DayBestCounts> {
  const [row] = await db.query<{ players: unknown; slower: unknown; own_listed: unknown }>(
    `SELECT COALESCE(SUM(player_count), 0) AS players,
       COALESCE(SUM(CASE WHEN time_seconds > ? THEN player_count ELSE 0 END), 0) AS slower,
       COALESCE(MAX(CASE WHEN time_seconds = ? THEN 1 ELSE 0 END), 0) AS own_listed
     FROM ranking_day_bests WHERE game = ? AND level_number = ? AND best_date = ? AND player_count > 0`,
    [timeSeconds, ownBestSeconds ?? -1, game, level, date],
  );
  return {
    players: Number(row?.players ?? 0),
    slower: Number(row?.slower ?? 0),
    ownListed: Number(row?.own_listed ?? 0) === 1,
  };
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
