/*
 * Checks the ranking tables against real databases, with changes made by plain SQL. The first
 * group builds a SQLite store from the first three migrations, fills its tables by hand, lets the
 * store's preparation bring it up to date, and compares rows, table form, triggers and the answer
 * to a new result. The second group runs on both engines and watches the level numbers that tell a
 * process its remembered histogram is out of date.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { prepareCloudDataStore } from '../cloud-data-store.js';
import { openSqliteStore } from '../../store/sqlite/sqlite-store.js';
import { openTempStore } from '../testing/temp-store.js';
import { rankingCountsMigration, rankingMigration, rankingSeqTriggersMigration } from './ranking-schema.js';
import { UserGameDataService } from './user-game-data-service.js';

describe('the ranking tables of a SQLite store made before the count tables were kept by key', () => {
  it('keep every count, and a change of the counts still moves the level', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-rank-schema-'));
    const file = path.join(dir, 'store.sqlite');
    try {
      const before = openSqliteStore(file);
      // Stopping at the third migration leaves the count tables with row ids, which is the state
      // the fourth one converts.
      for (const { name, sql } of [rankingMigration, rankingCountsMigration, rankingSeqTriggersMigration]) {
        await before.migrate(name, sql);
      }
      // The triggers move level numbers but fill no count table, so the inserts below have to
      // agree with these four entries by hand. The day order is minus the day number: 1 March 2024
      // is day 19783, and the later day's -19784 sorts first.
      await before.query(
        `INSERT INTO ranking_entries (game, level_number, email, time_seconds, entry_date, day_order, add_order)
         VALUES ('Color', 1, 'ann@x.org', 40, '2024-03-01', -19783, -1), ('Color', 1, 'bob@x.org', 40, '2024-03-02', -19784, -2),
           ('Color', 1, 'cy@x.org', 55, '2024-03-02', -19784, -3), ('Color', 2, 'cy@x.org', 70, '2024-03-02', -19784, -4)`,
      );
      await before.query(
        `INSERT INTO ranking_counts VALUES ('Color', 1, 40, 2), ('Color', 1, 55, 1), ('Color', 2, 70, 1)`,
      );
      // The 55 of level 1 has no row here because its player also stands in level 2; for the same
      // reason its top count below is 0.
      await before.query(`INSERT INTO ranking_top_counts VALUES ('Color', 1, 40, 2), ('Color', 2, 70, 1)`);
      await before.query(
        `INSERT INTO ranking_time_day_counts VALUES ('Color', 1, 40, -19783, 1, 1), ('Color', 1, 40, -19784, 1, 1),
           ('Color', 1, 55, -19784, 1, 0), ('Color', 2, 70, -19784, 1, 1)`,
      );
      await before.query(
        `INSERT INTO ranking_day_bests VALUES ('Color', 1, '2024-03-02', 40, 1), ('Color', 1, '2024-03-02', 55, 1)`,
      );
      const tables = ['ranking_counts', 'ranking_top_counts', 'ranking_time_day_counts', 'ranking_day_bests'];
      const rowsOf = async () => {
        const rows: Record<string, unknown[]> = {};
        // The first four columns cover the primary key of each of these tables, so the order is
        // fixed even though the rebuilt tables store their rows differently.
        for (const table of tables)
          rows[table] = await before.query(`SELECT * FROM ${table} ORDER BY 1, 2, 3, 4`);
        return rows;
      };
      const rowsBefore = await rowsOf();

      const store = await prepareCloudDataStore(before);
      expect(await rowsOf()).toEqual(rowsBefore);
      // SQLite reports wr = 1 for a table made WITHOUT ROWID, so a name returned here would be a
      // table that was not converted.
      const withRowIds = await store.query<{ name: string }>(
        `SELECT name FROM pragma_table_list WHERE name IN (${tables.map(() => '?').join(', ')}) AND wr = 0`,
        tables,
      );
      expect(withRowIds).toEqual([]);

      const seq = async () =>
        (
          await store.query<{ s: number }>(
            `SELECT last_seq AS s FROM ranking_levels WHERE game = 'Color' AND level_number = 1`,
          )
        )[0]?.s;
      const seqBefore = await seq();
      // Dropping a table in SQLite drops its triggers too, so the number rises here only if they
      // were made again on the new table.
      await store.query(
        `UPDATE ranking_counts SET entry_count = 3 WHERE game = 'Color' AND level_number = 1 AND time_seconds = 40`,
      );
      expect(await seq()).toBeGreaterThan(seqBefore ?? 0);
      // Puts the true count back, since the result below is ranked from this histogram.
      await store.query(
        `UPDATE ranking_counts SET entry_count = 2 WHERE game = 'Color' AND level_number = 1 AND time_seconds = 40`,
      );

      const answer = await new UserGameDataService(store).setUserGameData({
        email: 'dee@x.org',
        game: 'Color',
        level: 1,
        date: '2024-03-02',
        timeSeconds: 50,
      });
      // Two of the three entries are faster; of the day's two other players one is slower.
      expect(answer.row.slice(0, 2)).toEqual([50, 3]);
      expect(answer).toMatchObject({ newBestOfDay: true, rankingUpdated: true, fasterThanPercentToday: 50 });
      await store.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.each(['sqlite', 'postgres'] as const)('the level numbers on %s', (engine) => {
  it('move at a change of a level row by SQL, both levels when a row moves to another', async () => {
    const temp = await openTempStore(engine);
    try {
      const { store } = temp;
      // Number() evens out the engines, as a PostgreSQL driver may hand over a BIGINT as text.
      const seqs = async () =>
        Object.fromEntries(
          (
            await store.query<{ level_number: number; last_seq: number }>(
              "SELECT level_number, last_seq FROM ranking_levels WHERE game = 'Color' ORDER BY level_number",
            )
          ).map((row) => [Number(row.level_number), Number(row.last_seq)]),
        );
      // No level has a row yet; the insert triggers make those of levels 1 and 2.
      await store.query(
        `INSERT INTO ranking_entries (game, level_number, email, time_seconds, entry_date, day_order, add_order)
         VALUES ('Color', 1, 'ann@x.org', 40, '2024-03-01', -19783, -1), ('Color', 2, 'bob@x.org', 50, '2024-03-01', -19783, -2)`,
      );
      const steps = [
        "UPDATE ranking_entries SET time_seconds = 41 WHERE email = 'ann@x.org'",
        "UPDATE ranking_entries SET level_number = 2 WHERE email = 'ann@x.org'",
      ];
      const moved: number[][] = [];
      for (const step of steps) {
        const before = await seqs();
        await store.query(step);
        const after = await seqs();
        // Asks only whether a number rose, not by how much, because the engines may bump a
        // different number of times for one statement.
        moved.push([1, 2].filter((level) => (after[level] ?? 0) > (before[level] ?? 0)));
      }
      expect(moved).toEqual([[1], [1, 2]]);
    } finally {
      await temp.close();
    }
  });
});
