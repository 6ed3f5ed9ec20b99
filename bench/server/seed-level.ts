import { prepareCloudDataStore } from '../../src/server/services/cloud-data-store.js';
import type { DocumentStore } from '../../src/server/store/document-store.js';
import { openStore } from '../../src/server/store/open-store.js';
import { seedOperatorDocuments } from '../../src/server/store/seed.js';
import { utcDateText } from '../../src/shared/api/utc-dates.js';
import { epochDayOf } from '../../src/shared/api/calendar-days.js';

export interface SeededLevel {
  game: 'Color';
  level: 1;
  entries: number;
}

const seedDays = 30;

/**
 * A fresh store as the server would make it, whose level already holds `entries` ranking entries of
 * other players: written straight into the ranking tables (entries, histogram, the level's row) by
 * SQL, spread over the 30 days before yesterday, times bunched between 20 s and 138 s as real
 * players' are. Their players have no day documents: the load's players are new ones.
 */
export async function seedStore(
  settings: { sqlitePath: string; databaseUrl: string | undefined },
  level: SeededLevel,
): Promise<void> {
  const store = await prepareCloudDataStore(await openStore(settings));
  try {
    await seedOperatorDocuments(store);
    await store.merge(['leaderBoard', level.game], { [level.game]: level.game });
    await fillLevel(store, level);
  } finally {
    await store.close();
  }
}

async function fillLevel(store: DocumentStore, { game, level, entries }: SeededLevel): Promise<void> {
  const firstDay = utcDateText(new Date(Date.now() - (seedDays + 2) * 24 * 3600_000));
  const dayZero = epochDayOf(firstDay) as number;
  const time = '20 + (n * 7) % 41 + (n * 13) % 43 + (n * 3) % 37';
  await store.transaction(async (tx) => {
    // A million rows, each of which would move the level's number by a trigger: the seed sets the
    // number itself at the end. (SQLite's triggers cost little; PostgreSQL's run a function each.)
    if (store.engine === 'postgres') await tx.query('SET LOCAL session_replication_role = replica');
    if (store.engine === 'sqlite') {
      await tx.query(
        `WITH RECURSIVE seq(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM seq WHERE n + 1 < ?)
         INSERT INTO ranking_entries (game, level_number, email, time_seconds, entry_date, day_order, add_order)
         SELECT ?, ?, 'ranked' || n || '@seed.novlark.test', ${time},
           date(?, '+' || (n % ${seedDays}) || ' days'), -(? + n % ${seedDays}), -(n + 1) FROM seq`,
        [entries, game, level, firstDay, dayZero],
      );
    } else {
      await tx.query(
        `INSERT INTO ranking_entries (game, level_number, email, time_seconds, entry_date, day_order, add_order)
         SELECT ?, ?, 'ranked' || n || '@seed.novlark.test', ${time},
           to_char(?::date + (n % ${seedDays})::int, 'YYYY-MM-DD'), -(?::int + n % ${seedDays}), -(n + 1)
         FROM generate_series(0, ?::int - 1) AS n`,
        [game, level, firstDay, dayZero, entries],
      );
    }
    await tx.query(
      `INSERT INTO ranking_counts (game, level_number, time_seconds, entry_count)
       SELECT game, level_number, time_seconds, COUNT(*) FROM ranking_entries
       WHERE game = ? AND level_number = ? GROUP BY game, level_number, time_seconds`,
      [game, level],
    );
    await tx.query(
      `INSERT INTO ranking_top_counts (game, level_number, time_seconds, entry_count)
       SELECT game, level_number, time_seconds, COUNT(*) FROM ranking_entries e
       WHERE NOT EXISTS (SELECT 1 FROM ranking_entries h
         WHERE h.game = e.game AND h.email = e.email AND h.level_number > e.level_number)
       GROUP BY game, level_number, time_seconds`,
    );
    // Every seeded entry is at the game's only level with entries, so the game-wise list shows each.
    await tx.query(
      `INSERT INTO ranking_time_day_counts (game, level_number, time_seconds, day_order, entry_count, top_count)
       SELECT game, level_number, time_seconds, day_order, COUNT(*), COUNT(*) FROM ranking_entries
       GROUP BY game, level_number, time_seconds, day_order`,
    );
    // The triggers may have made the level's row already; its number is the seeded additions'.
    await tx.query(
      `INSERT INTO ranking_levels (game, level_number, last_seq) VALUES (?, ?, ?)
       ON CONFLICT (game, level_number) DO UPDATE SET last_seq = excluded.last_seq`,
      [game, level, entries],
    );
  });
  // As a table that has grown over months would be: statistics known, visibility map set.
  await store.query(store.engine === 'sqlite' ? 'ANALYZE' : 'VACUUM ANALYZE');
}
