import type { EngineSql } from '../../store/document-store.js';

/**
 * The ranking entries of every level, kept as rows beside the documents. A level can hold a million
 * entries, so its `leaderBoard` documents (one per time, listing e-mails per date) are too big to
 * rewrite on every result; these tables are the source of truth and the documents are read from them
 * (see ranking-documents.ts).
 *
 * - `ranking_levels`: one row per level; `last_seq` numbers the additions to the level's date lists.
 *   Every operation on a level first bumps this row, which serializes the level's transactions.
 * - `ranking_entries`: one row per player and level: where the player's e-mail stands (time, date) and
 *   when it was added. `day_order` (minus the day number) and `add_order` (minus the sequence number)
 *   let one ascending index give the listing order: time ascending, latest date first, latest addition
 *   first.
 * - `ranking_counts`: the level's histogram, entries per whole second (at most one row per second up to
 *   the clock limit); rank, middle time and bounds come from it.
 */
const tables = `
CREATE TABLE IF NOT EXISTS ranking_levels (
  game TEXT NOT NULL,
  level_number INTEGER NOT NULL,
  last_seq BIGINT NOT NULL,
  PRIMARY KEY (game, level_number)
);
CREATE TABLE IF NOT EXISTS ranking_entries (
  game TEXT NOT NULL,
  level_number INTEGER NOT NULL,
  email TEXT NOT NULL,
  time_seconds INTEGER NOT NULL,
  entry_date TEXT NOT NULL,
  day_order INTEGER NOT NULL,
  add_order BIGINT NOT NULL,
  PRIMARY KEY (game, level_number, email)
);
CREATE INDEX IF NOT EXISTS ranking_entries_listing
  ON ranking_entries (game, level_number, time_seconds, day_order, add_order);
CREATE INDEX IF NOT EXISTS ranking_entries_player ON ranking_entries (game, email, level_number);
CREATE TABLE IF NOT EXISTS ranking_counts (
  game TEXT NOT NULL,
  level_number INTEGER NOT NULL,
  time_seconds INTEGER NOT NULL,
  entry_count BIGINT NOT NULL,
  PRIMARY KEY (game, level_number, time_seconds)
);
`;

export const rankingMigration: { name: string; sql: EngineSql } = {
  name: 'rankings-1-entries-and-counts',
  sql: { sqlite: tables, postgres: tables },
};

/**
 * Two more counts, so that a player's place in either list and the share of the day's players a time
 * beats cost the same however many players there are:
 *
 * - `ranking_top_counts`: per level and time, the entries that stand at their player's highest level
 *   of the game, the ones the game-wise list shows.
 * - `ranking_time_day_counts`: per level, time and date (`day_order`), the entries (`entry_count`) and
 *   those the game-wise list shows (`top_count`): a rank within one second is summed from these.
 *   Both are filled from the entries when the tables are made.
 * - `ranking_day_bests`: per level, date and time, how many players have that time as their best of
 *   the level on that date (the level's field of their `userGameData` day document). Only the last
 *   few days are kept: a result's date is at most a day from the server's, and only that day is asked.
 */
const countTables = `
CREATE TABLE IF NOT EXISTS ranking_top_counts (
  game TEXT NOT NULL,
  level_number INTEGER NOT NULL,
  time_seconds INTEGER NOT NULL,
  entry_count BIGINT NOT NULL,
  PRIMARY KEY (game, level_number, time_seconds)
);
INSERT INTO ranking_top_counts (game, level_number, time_seconds, entry_count)
  SELECT e.game, e.level_number, e.time_seconds, COUNT(*) FROM ranking_entries e
  WHERE NOT EXISTS (SELECT 1 FROM ranking_entries h
    WHERE h.game = e.game AND h.email = e.email AND h.level_number > e.level_number)
  GROUP BY e.game, e.level_number, e.time_seconds;
CREATE TABLE IF NOT EXISTS ranking_time_day_counts (
  game TEXT NOT NULL,
  level_number INTEGER NOT NULL,
  time_seconds INTEGER NOT NULL,
  day_order INTEGER NOT NULL,
  entry_count BIGINT NOT NULL,
  top_count BIGINT NOT NULL,
  PRIMARY KEY (game, level_number, time_seconds, day_order)
);
INSERT INTO ranking_time_day_counts (game, level_number, time_seconds, day_order, entry_count, top_count)
  SELECT e.game, e.level_number, e.time_seconds, e.day_order, COUNT(*),
    SUM(CASE WHEN NOT EXISTS (SELECT 1 FROM ranking_entries h
      WHERE h.game = e.game AND h.email = e.email AND h.level_number > e.level_number) THEN 1 ELSE 0 END)
  FROM ranking_entries e GROUP BY e.game, e.level_number, e.time_seconds, e.day_order;
CREATE TABLE IF NOT EXISTS ranking_day_bests (
  game TEXT NOT NULL,
  level_number INTEGER NOT NULL,
  best_date TEXT NOT NULL,
  time_seconds INTEGER NOT NULL,
  player_count BIGINT NOT NULL,
  PRIMARY KEY (game, level_number, best_date, time_seconds)
);
`;

export const rankingCountsMigration: { name: string; sql: EngineSql } = {
  name: 'rankings-2-top-and-day-counts',
  sql: { sqlite: countTables, postgres: countTables },
};

/**
 * The tables whose rows a process remembers (the histogram cache keeps a level's counts and its
 * days' bests while the level's `last_seq` is unchanged). Any change of them, or of the entries they
 * are counted from, moves the level's `last_seq` in the database itself, so that a change made
 * without the results service (SQL by hand, another tool) never leaves a stale histogram behind.
 */
const seqMovingTables = ['ranking_entries', 'ranking_counts', 'ranking_day_bests'] as const;

/**
 * SQLite: a trigger per table and kind of change; an update that moves a row bumps both levels. A row
 * can be added by hand to a level that has no row of its own yet: an insertion makes it.
 */
const sqliteSeqTriggers = seqMovingTables
  .flatMap((table) =>
    (['INSERT', 'UPDATE', 'DELETE'] as const).map((event) => {
      const rows = event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
      const bumps = rows.map((row) =>
        event === 'INSERT'
          ? `INSERT INTO ranking_levels (game, level_number, last_seq) VALUES (${row}.game, ${row}.level_number, 1)
      ON CONFLICT (game, level_number) DO UPDATE SET last_seq = last_seq + 1;`
          : `UPDATE ranking_levels SET last_seq = last_seq + 1
      WHERE game = ${row}.game AND level_number = ${row}.level_number;`,
      );
      return `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_moves_seq AFTER ${event} ON ${table}
  BEGIN
    ${bumps.join('\n    ')}
  END;`;
    }),
  )
  .join('\n');

/**
 * PostgreSQL: one function for every table. A transaction of the results service has bumped the
 * level already (`lockLevel`, the row's xmin is this transaction): it is not bumped again, so the
 * service's own writes cost no more row versions of the level's busy row.
 */
const postgresSeqTriggers = `
CREATE OR REPLACE FUNCTION novlark_bump_level_seq(level_game text, level integer) RETURNS void
LANGUAGE plpgsql AS $$
BEGIN
  UPDATE ranking_levels SET last_seq = last_seq + 1
    WHERE game = level_game AND level_number = level AND xmin <> pg_current_xact_id()::xid;
  IF NOT FOUND THEN
    INSERT INTO ranking_levels (game, level_number, last_seq) VALUES (level_game, level, 1)
      ON CONFLICT (game, level_number) DO NOTHING;
  END IF;
END $$;
CREATE OR REPLACE FUNCTION novlark_level_rows_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM novlark_bump_level_seq(OLD.game, OLD.level_number); END IF;
  IF TG_OP <> 'DELETE' THEN PERFORM novlark_bump_level_seq(NEW.game, NEW.level_number); END IF;
  RETURN NULL;
END $$;
${seqMovingTables
  .map(
    (table) => `CREATE TRIGGER ${table}_move_seq AFTER INSERT OR UPDATE OR DELETE ON ${table}
  FOR EACH ROW EXECUTE FUNCTION novlark_level_rows_changed();`,
  )
  .join('\n')}
`;

export const rankingSeqTriggersMigration: { name: string; sql: EngineSql } = {
  name: 'rankings-3-seq-moving-triggers',
  sql: { sqlite: sqliteSeqTriggers, postgres: postgresSeqTriggers },
};

/**
 * SQLite: the count tables keep their rows in their primary key's own tree (WITHOUT ROWID). A
 * result reads a level's histogram and a day's bests along that key, and changes a few counts by
 * it; in a table with row ids each row read was a second lookup in the table's tree, and each change
 * wrote both trees. The rows are copied as they are, so no level's histogram changes; the triggers
 * that went with the old tables are made again. (PostgreSQL keeps its heap tables.)
 */
const countTablesByKey = (
  [
    ['ranking_counts', 'time_seconds INTEGER NOT NULL, entry_count BIGINT NOT NULL', 'time_seconds'],
    ['ranking_top_counts', 'time_seconds INTEGER NOT NULL, entry_count BIGINT NOT NULL', 'time_seconds'],
    [
      'ranking_time_day_counts',
      'time_seconds INTEGER NOT NULL, day_order INTEGER NOT NULL, entry_count BIGINT NOT NULL, top_count BIGINT NOT NULL',
      'time_seconds, day_order',
    ],
    [
      'ranking_day_bests',
      'best_date TEXT NOT NULL, time_seconds INTEGER NOT NULL, player_count BIGINT NOT NULL',
      'best_date, time_seconds',
    ],
  ] as const
)
  .map(
    ([table, columns, key]) => `
CREATE TABLE ${table}_by_key (game TEXT NOT NULL, level_number INTEGER NOT NULL, ${columns},
  PRIMARY KEY (game, level_number, ${key})) WITHOUT ROWID;
INSERT INTO ${table}_by_key SELECT * FROM ${table};
DROP TABLE ${table};
ALTER TABLE ${table}_by_key RENAME TO ${table};`,
  )
  .join('\n');

export const rankingCountsByKeyMigration: { name: string; sql: EngineSql } = {
  name: 'rankings-4-count-tables-by-key',
  sql: { sqlite: `${countTablesByKey}\n${sqliteSeqTriggers}`, postgres: 'SELECT 1' },
};

/**
 * SQLite: an update moves the level of its row once, and the level it moves the row to only when
 * that is another one. The results service updates counts, entries and day bests within their level
 * several times a result, and each bump is a write of the level's row; the number only has to move.
 */
const sqliteUpdateTriggers = seqMovingTables
  .map(
    (table) => `DROP TRIGGER IF EXISTS ${table}_update_moves_seq;
CREATE TRIGGER ${table}_update_moves_seq AFTER UPDATE ON ${table}
  BEGIN
    UPDATE ranking_levels SET last_seq = last_seq + 1
      WHERE game = OLD.game AND level_number = OLD.level_number;
  END;
CREATE TRIGGER ${table}_update_moves_new_seq AFTER UPDATE ON ${table}
  WHEN NEW.game IS NOT OLD.game OR NEW.level_number IS NOT OLD.level_number
  BEGIN
    UPDATE ranking_levels SET last_seq = last_seq + 1
      WHERE game = NEW.game AND level_number = NEW.level_number;
  END;`,
  )
  .join('\n');

export const rankingOneBumpPerUpdateMigration: { name: string; sql: EngineSql } = {
  name: 'rankings-5-one-bump-per-updated-level',
  sql: { sqlite: sqliteUpdateTriggers, postgres: 'SELECT 1' },
};
