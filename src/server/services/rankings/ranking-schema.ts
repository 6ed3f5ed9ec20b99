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
