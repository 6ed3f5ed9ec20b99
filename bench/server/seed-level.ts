import { gameNames } from '../../src/game/vocabulary/index.js';
import { prepareCloudDataStore } from '../../src/server/services/cloud-data-store.js';
import type { DocumentStore } from '../../src/server/store/document-store.js';
import { openStore } from '../../src/server/store/open-store.js';
import { seedOperatorDocuments } from '../../src/server/store/seed.js';
import { utcDateText } from '../../src/shared/api/utc-dates.js';
import { epochDayOf } from '../../src/shared/api/calendar-days.js';
import { completedLevelShares, seededTimeCounts, type LevelKey } from './play-mix.js';

const seedDays = 30;
/** Numbers the seeded players of a level in another order than their times (coprime to every count). */
const playerStride = 1_000_003;

/** How many entries each level holds before the load: `total` shared as the play mix shares levels. */
export function seededEntries(total: number): { key: LevelKey; entries: number }[] {
  return completedLevelShares().map(({ key, share }) => ({ key, entries: Math.round(share * total) }));
}

/**
 * A fresh store as the server would make it, whose levels already hold `total` ranking entries of
 * other players, shared over the levels as the play mix shares completed levels: written straight into
 * the ranking tables (entries, histograms, the counts of both lists, the levels' rows) by SQL. A
 * level's players are the first of its game's level below (a player who reached level 3 has entries
 * at 1 and 2), their times spread as real players' best times are (`seededTimeCounts`), their dates
 * over the 30 days before yesterday. They have no day documents: the load's players are new ones.
 */
export async function seedStore(
  settings: { sqlitePath: string; databaseUrl: string | undefined },
  total: number,
): Promise<void> {
  const store = await prepareCloudDataStore(await openStore(settings));
  try {
    await seedOperatorDocuments(store);
    for (const game of gameNames) await store.merge(['leaderBoard', game], { [game]: game });
    await store.transaction(async (tx) => {
      // A million rows, each of which would move its level's number by a trigger: the seed sets the
      // numbers itself at the end. (SQLite's triggers cost little; PostgreSQL's run a function each.)
      if (store.engine === 'postgres') await tx.query('SET LOCAL session_replication_role = replica');
      for (const { key, entries } of seededEntries(total)) await fillLevel(tx, store.engine, key, entries);
      await fillCounts(tx);
    });
  } finally {
    await store.close();
  }
  // As tables that have grown over months would be: statistics known, visibility map set.
  const analysed = await openStore(settings);
  try {
    await analysed.query(analysed.engine === 'sqlite' ? 'ANALYZE' : 'VACUUM ANALYZE');
  } finally {
    await analysed.close();
  }
}

async function fillLevel(
  tx: Pick<DocumentStore, 'query'>,
  engine: DocumentStore['engine'],
  { game, level }: LevelKey,
  entries: number,
): Promise<void> {
  const firstDay = utcDateText(new Date(Date.now() - (seedDays + 2) * 24 * 3600_000));
  const dayZero = epochDayOf(firstDay) as number;
  const counts = [...seededTimeCounts({ game, level }, entries)].sort(([a], [b]) => a - b);
  let from = 0;
  for (const [timeSeconds, count] of counts) {
    const to = from + count;
    // Positions from..to-1 of the level's list stand at this time; each names a player of the level.
    const email = `'ranked' || ((n * ${playerStride}) % ${entries}) || '@seed.novlark.test'`;
    if (engine === 'sqlite') {
      await tx.query(
        `WITH RECURSIVE seq(n) AS (SELECT ? UNION ALL SELECT n + 1 FROM seq WHERE n + 1 < ?)
         INSERT INTO ranking_entries (game, level_number, email, time_seconds, entry_date, day_order, add_order)
         SELECT ?, ?, ${email}, ?, date(?, '+' || (n % ${seedDays}) || ' days'), -(? + n % ${seedDays}), -(n + 1)
         FROM seq`,
        [from, to, game, level, timeSeconds, firstDay, dayZero],
      );
    } else {
      await tx.query(
        `INSERT INTO ranking_entries (game, level_number, email, time_seconds, entry_date, day_order, add_order)
         SELECT ?, ?, ${email}, ?, to_char(?::date + (n % ${seedDays})::int, 'YYYY-MM-DD'),
           -(?::int + n % ${seedDays}), -(n + 1)
         FROM generate_series(?::bigint, ?::bigint - 1) AS n`,
        [game, level, timeSeconds, firstDay, dayZero, from, to],
      );
    }
    from = to;
  }
  // The triggers may have made the level's row already; its number is the seeded additions'.
  await tx.query(
    `INSERT INTO ranking_levels (game, level_number, last_seq) VALUES (?, ?, ?)
     ON CONFLICT (game, level_number) DO UPDATE SET last_seq = excluded.last_seq`,
    [game, level, entries],
  );
}

/** The histograms and both lists' counts, from the entries as seeded. */
async function fillCounts(tx: Pick<DocumentStore, 'query'>): Promise<void> {
  const shown = `CASE WHEN NOT EXISTS (SELECT 1 FROM ranking_entries h
    WHERE h.game = e.game AND h.email = e.email AND h.level_number > e.level_number) THEN 1 ELSE 0 END`;
  await tx.query(
    `INSERT INTO ranking_counts (game, level_number, time_seconds, entry_count)
     SELECT game, level_number, time_seconds, COUNT(*) FROM ranking_entries
     GROUP BY game, level_number, time_seconds`,
  );
  await tx.query(
    `INSERT INTO ranking_time_day_counts (game, level_number, time_seconds, day_order, entry_count, top_count)
     SELECT game, level_number, time_seconds, day_order, COUNT(*), SUM(${shown}) FROM ranking_entries e
     GROUP BY game, level_number, time_seconds, day_order`,
  );
  await tx.query(
    `INSERT INTO ranking_top_counts (game, level_number, time_seconds, entry_count)
     SELECT game, level_number, time_seconds, SUM(top_count) FROM ranking_time_day_counts
     GROUP BY game, level_number, time_seconds HAVING SUM(top_count) > 0`,
  );
}
