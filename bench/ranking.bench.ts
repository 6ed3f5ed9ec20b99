import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { prepareCloudDataStore } from '../src/server/services/cloud-data-store.js';
import { ProgressService } from '../src/server/services/progress/progress-service.js';
import { UserGameDataService } from '../src/server/services/rankings/user-game-data-service.js';
import type { DocumentStore } from '../src/server/store/document-store.js';
import { openSqliteStore } from '../src/server/store/sqlite/sqlite-store.js';
import { utcDateText } from '../src/shared/api/utc-dates.js';
import { epochDayOf, shiftDate } from '../src/shared/api/calendar-days.js';
import { atMost, quantile, reported, type FigureRow } from './figures.js';

/**
 * The cost of a completed level and of a leaderboard page as a level's ranking grows, on SQLite.
 * Each size gets a fresh store whose level already holds that many entries (spread over 30 days,
 * times bunched around a minute, as real players' are); then players finish the level one after
 * another, half of them new, half of them ranked players beating their time; then the leaderboard
 * pages, the page around a player among them. Last, a result that is no new best and the progress
 * page's reads, from players with a short and a long history.
 */
const sizes = [1_000, 100_000, 1_000_000];
const warmUpRuns = 300;
const measuredRuns = 3_000;
const pageRuns = 300;
const game = 'Color';
const level = 1;
const firstDay = '2024-01-01';
const resultDay = '2024-02-15';

interface Figures {
  entries: number;
  storeMedianMs: number;
  storeP95Ms: number;
  firstPageMedianMs: number;
  firstPageP95Ms: number;
  middlePageMedianMs: number;
  gamePageMedianMs: number;
  ownPlaceMedianMs: number;
  ownPlaceCrowdedMedianMs: number;
  gameOwnPlaceMedianMs: number;
  pageAboveMedianMs: number;
}

export async function runRankingBench(): Promise<FigureRow[]> {
  const figures: Figures[] = [];
  for (const entries of sizes) figures.push(await measureSize(entries));
  const history = await measurePlayerHistory();
  const smallest = figures[0] as Figures;
  const largest = figures.at(-1) as Figures;
  const size = (row: Figures) => `${row.entries.toLocaleString('en')} entries`;
  const name = (text: string) => `rankings in-process (SQLite): ${text}`;
  return [
    ...figures
      .slice(0, -1)
      .map((row) => reported(name(`completed level median, ${size(row)}`), row.storeMedianMs, 'ms', 3)),
    atMost(name(`completed level median, ${size(largest)}`), largest.storeMedianMs, 5, 'ms', 3),
    atMost(
      name(`completed level, ${size(largest)} vs ${size(smallest)}`),
      largest.storeMedianMs / smallest.storeMedianMs,
      2,
      '×',
      2,
    ),
    reported(name(`completed level p95, ${size(largest)}`), largest.storeP95Ms, 'ms', 3),
    atMost(name(`level page 1 median, ${size(largest)}`), largest.firstPageMedianMs, 20, 'ms', 3),
    reported(name(`level page 1 p95, ${size(largest)}`), largest.firstPageP95Ms, 'ms', 3),
    reported(name(`level page mid-list median, ${size(largest)}`), largest.middlePageMedianMs, 'ms', 3),
    reported(name(`game page 1 median, ${size(largest)}`), largest.gamePageMedianMs, 'ms', 3),
    ...figures.map((row) =>
      reported(name(`page around a mid-list player median, ${size(row)}`), row.ownPlaceMedianMs, 'ms', 3),
    ),
    atMost(
      name(`page around a player, ${size(largest)} vs ${size(smallest)}`),
      largest.ownPlaceMedianMs / smallest.ownPlaceMedianMs,
      2,
      '×',
      2,
    ),
    reported(
      name(`page around a player at the most crowded second, ${size(largest)}`),
      largest.ownPlaceCrowdedMedianMs,
      'ms',
      3,
    ),
    reported(
      name(`game page around a player median, ${size(largest)}`),
      largest.gameOwnPlaceMedianMs,
      'ms',
      3,
    ),
    reported(
      name(`level page above a mid-list row median, ${size(largest)}`),
      largest.pageAboveMedianMs,
      'ms',
      3,
    ),
    ...history.map(({ days, medianMs }) =>
      reported(name(`no new best, a player with ${days} days stored, median`), medianMs, 'ms', 3),
    ),
    ...history.map(({ days, newBestMedianMs }) =>
      reported(name(`new best, a player with ${days} days stored, median`), newBestMedianMs, 'ms', 3),
    ),
    ...history.map(({ days, progressMedianMs }) =>
      reported(name(`progress (summary + 30 days), ${days} days stored, median`), progressMedianMs, 'ms', 3),
    ),
  ];
}

/**
 * A result that is no new best of the day and one that is, from a player who has played 3 days and
 * from one who has played every day of a year: what the answers read must not grow with the player's
 * history.
 */
async function measurePlayerHistory(): Promise<
  { days: number; medianMs: number; newBestMedianMs: number; progressMedianMs: number }[]
> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-bench-'));
  const store = await prepareCloudDataStore(openSqliteStore(path.join(folder, 'store.sqlite')));
  try {
    await fillLevel(store, sizes[0] as number);
    const service = new UserGameDataService(store);
    const progress = new ProgressService(store);
    const dayZero = Date.parse(`${resultDay}T00:00:00Z`);
    const measured = [];
    for (const days of [3, 365]) {
      const email = `played-${days}-days@x.org`;
      // Played as results, oldest day first, so that the ranking entry stands where the days put it.
      for (let back = days - 1; back >= 0; back--) {
        const date = utcDateText(new Date(dayZero - back * 86_400_000));
        await service.setUserGameData({ email, game, level, date, timeSeconds: 30 + (back % 60) });
      }
      const slower = () => service.setUserGameData({ email, game, level, date: resultDay, timeSeconds: 200 });
      for (let run = 0; run < warmUpRuns; run++) await slower();
      const medianMs = quantile(await timeRuns(measuredRuns, slower), 0.5);
      // Today's best again: an equal time is a new best of the day, and the ranking's best as well.
      const newBest = () => service.setUserGameData({ email, game, level, date: resultDay, timeSeconds: 30 });
      for (let run = 0; run < warmUpRuns; run++) await newBest();
      const newBestMedianMs = quantile(await timeRuns(measuredRuns, newBest), 0.5);
      // What the progress page asks when it opens: the summary and the last 30 days.
      const opened = () =>
        Promise.all([
          progress.summary(email, game, resultDay),
          progress.page(email, game, { from: shiftDate(resultDay, -29), cursor: undefined, limit: 100 }),
        ]);
      const progressMedianMs = quantile(await timeRuns(pageRuns, opened), 0.5);
      measured.push({ days, medianMs, newBestMedianMs, progressMedianMs });
    }
    return measured;
  } finally {
    await store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function measureSize(entries: number): Promise<Figures> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-bench-'));
  const store = await prepareCloudDataStore(openSqliteStore(path.join(folder, 'store.sqlite')));
  try {
    await fillLevel(store, entries);
    const service = new UserGameDataService(store);
    let player = 0;
    const completeOne = () => {
      player += 1;
      // Every other result comes from a ranked player; times are whole seconds up to the clock limit.
      const email = player % 2 === 0 ? `ranked${(player * 7919) % entries}@x.org` : `new${player}@x.org`;
      return service.setUserGameData({
        email,
        game,
        level,
        date: resultDay,
        timeSeconds: 5 + ((player * 37) % 120),
      });
    };
    for (let run = 0; run < warmUpRuns; run++) await completeOne();
    const storeTimes = await timeRuns(measuredRuns, completeOne);

    const firstPage = await timeRuns(pageRuns, () =>
      service.getLevelWiseResults(game, level, undefined, 100),
    );
    const middle = await middleCursor(store, entries);
    const middlePage = await timeRuns(pageRuns, () => service.getLevelWiseResults(game, level, middle, 100));
    const gamePage = await timeRuns(pageRuns, () => service.getGameWiseResults(game, undefined, 100));
    const midPlayer = await playerAt(store, Math.floor(entries / 2));
    const crowdedPlayer = await playerAtMostCrowdedSecond(store);
    const ownPlace = (email: string) => () => service.getLevelWiseOwnPlace(game, level, email, 21);
    const ownPlaceTimes = await timeRuns(pageRuns, ownPlace(midPlayer));
    const crowdedTimes = await timeRuns(pageRuns, ownPlace(crowdedPlayer));
    const gameOwnPlace = await timeRuns(pageRuns, () => service.getGameWiseOwnPlace(game, midPlayer, 21));
    const pageAbove = await timeRuns(pageRuns, () =>
      service.getLevelWiseResultsBefore(game, level, middle, 100),
    );
    return {
      entries,
      storeMedianMs: quantile(storeTimes, 0.5),
      storeP95Ms: quantile(storeTimes, 0.95),
      firstPageMedianMs: quantile(firstPage, 0.5),
      firstPageP95Ms: quantile(firstPage, 0.95),
      middlePageMedianMs: quantile(middlePage, 0.5),
      gamePageMedianMs: quantile(gamePage, 0.5),
      ownPlaceMedianMs: quantile(ownPlaceTimes, 0.5),
      ownPlaceCrowdedMedianMs: quantile(crowdedTimes, 0.5),
      gameOwnPlaceMedianMs: quantile(gameOwnPlace, 0.5),
      pageAboveMedianMs: quantile(pageAbove, 0.5),
    };
  } finally {
    await store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** Writes `entries` ranking entries of the level straight into the ranking tables, with their histogram. */
async function fillLevel(store: DocumentStore, entries: number): Promise<void> {
  const dayZero = epochDayOf(firstDay) as number;
  await store.transaction(async (tx) => {
    await tx.query(
      `WITH RECURSIVE seq(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM seq WHERE n + 1 < ?)
       INSERT INTO ranking_entries (game, level_number, email, time_seconds, entry_date, day_order, add_order)
       SELECT ?, ?, 'ranked' || n || '@x.org', 20 + (n * 7) % 41 + (n * 13) % 43 + (n * 3) % 37,
         date(?, '+' || (n % 30) || ' days'), -(? + n % 30), -(n + 1) FROM seq`,
      [entries, game, level, firstDay, dayZero],
    );
    await tx.query(
      `INSERT INTO ranking_counts (game, level_number, time_seconds, entry_count)
       SELECT game, level_number, time_seconds, COUNT(*) FROM ranking_entries GROUP BY game, level_number, time_seconds`,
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
  await store.query('ANALYZE');
}

/** The e-mail of the entry at `position` (from 0) of the level's listing. */
async function playerAt(store: DocumentStore, position: number): Promise<string> {
  const [row] = await store.query<{ email: string }>(
    `SELECT email FROM ranking_entries WHERE game = ? AND level_number = ?
     ORDER BY time_seconds, day_order, add_order LIMIT 1 OFFSET ?`,
    [game, level, position],
  );
  if (!row) throw new Error('The level is empty');
  return row.email;
}

/**
 * The last-listed player of the second that holds the most entries: counting the entries listed
 * before it at its own second is the one part of its rank that is not read from the counts.
 */
async function playerAtMostCrowdedSecond(store: DocumentStore): Promise<string> {
  const [crowded] = await store.query<{ time_seconds: number }>(
    'SELECT time_seconds FROM ranking_counts WHERE game = ? AND level_number = ? ORDER BY entry_count DESC LIMIT 1',
    [game, level],
  );
  const [row] = await store.query<{ email: string }>(
    `SELECT email FROM ranking_entries WHERE game = ? AND level_number = ? AND time_seconds = ?
     ORDER BY day_order DESC, add_order DESC LIMIT 1`,
    [game, level, crowded?.time_seconds],
  );
  if (!row) throw new Error('The level is empty');
  return row.email;
}

/** A cursor half-way down the level's listing, to time a page deep in the list. */
async function middleCursor(store: DocumentStore, entries: number) {
  const [row] = await store.query<{ time_seconds: number; day_order: number; add_order: number }>(
    `SELECT time_seconds, day_order, add_order FROM ranking_entries WHERE game = ? AND level_number = ?
     ORDER BY time_seconds, day_order, add_order LIMIT 1 OFFSET ?`,
    [game, level, Math.floor(entries / 2)],
  );
  if (!row) throw new Error('The level is empty');
  return {
    level,
    timeSeconds: row.time_seconds,
    dayOrder: row.day_order,
    addOrder: row.add_order,
    rank: Math.floor(entries / 2) + 1,
  };
}

async function timeRuns(runs: number, work: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return times;
}
