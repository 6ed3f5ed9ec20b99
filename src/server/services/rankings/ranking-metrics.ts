import type { ColourLimits } from '../../../game/vocabulary/index.js';
import type { PerfMetricsCell, PerfMetricsRow } from '../../../shared/api/results.js';

/** How many ranking entries of a level stand at one time: the level's histogram, one row per time. */
export interface TimeCount {
  timeSeconds: number;
  count: number;
}

/** From this many entries on, a level's colour bounds come from its entries instead of the defaults. */
export const MIN_ENTRIES_FOR_OWN_BOUNDS = 10;

export interface RankingCells {
  rank: number;
  middleSeconds: number;
  fastBoundSeconds: number;
  slowBoundSeconds: number;
}

/**
 * Rank, middle time and colour bounds of a result of `timeSeconds`, against the entries stored before
 * it (`histogram` ascending by time). The rank is 1 + the entries strictly faster; the middle time and
 * bounds are the entry times at positions ⌊n·0.5⌋, ⌊n·0.25⌋ and ⌊n·0.75⌋ of the ascending list of all n.
 * A level's histogram has at most one row per whole second up to the clock limit, so this costs the
 * same however many players the level has.
 */
export function computeRankingCells(
  histogram: readonly TimeCount[],
  timeSeconds: number,
  defaultLimits: ColourLimits,
): RankingCells {
  const entryCount = histogram.reduce((sum, row) => sum + row.count, 0);
  if (entryCount === 0) {
    return {
      rank: 1,
      middleSeconds: timeSeconds,
      fastBoundSeconds: defaultLimits[0],
      slowBoundSeconds: defaultLimits[1],
    };
  }
  const faster = histogram.reduce((sum, row) => (row.timeSeconds < timeSeconds ? sum + row.count : sum), 0);
  const timeAt = (position: number): number => timeAtPosition(histogram, position);
  const ownBounds = entryCount >= MIN_ENTRIES_FOR_OWN_BOUNDS;
  return {
    rank: faster + 1,
    middleSeconds: timeAt(Math.floor(entryCount * 0.5)),
    fastBoundSeconds: ownBounds ? timeAt(Math.floor(entryCount * 0.25)) : defaultLimits[0],
    slowBoundSeconds: ownBounds ? timeAt(Math.floor(entryCount * 0.75)) : defaultLimits[1],
  };
}

/** The time at `position` (from 0) of the ascending list of entry times that the histogram stands for. */
function timeAtPosition(histogram: readonly TimeCount[], position: number): number {
  let before = 0;
  for (const row of histogram) {
    before += row.count;
    if (position < before) return row.timeSeconds;
  }
  throw new RangeError(`Position ${position} is beyond the ${before} entries`);
}

/** The level's row of `perfMetrics`: today's best (cell 0) and the ranking cells. */
export const buildResultRow = (todaysBestSeconds: PerfMetricsCell, cells: RankingCells): PerfMetricsRow => [
  todaysBestSeconds,
  cells.rank,
  cells.middleSeconds,
  cells.fastBoundSeconds,
  cells.slowBoundSeconds,
];

/**
 * The histogram after one entry moved from `fromSeconds` (none: a new entry) to `toSeconds`, as
 * `placeEntry` changes the stored counts; times left without entries are dropped.
 */
export function moveInHistogram(
  histogram: readonly TimeCount[],
  fromSeconds: number | undefined,
  toSeconds: number,
): TimeCount[] {
  // A copy of the list of rows, with only the one or two rows that change made anew: a level's
  // histogram has a row per second up to the clock limit, and a result moves one entry.
  const rows = histogram.slice();
  if (fromSeconds === toSeconds) return rows;
  if (fromSeconds !== undefined) addToRow(rows, fromSeconds, -1);
  addToRow(rows, toSeconds, 1);
  return rows;
}

/** Adds `delta` to the count at `timeSeconds` in rows ordered by time; a count that falls to zero goes. */
function addToRow(rows: TimeCount[], timeSeconds: number, delta: number): void {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((rows[middle] as TimeCount).timeSeconds < timeSeconds) low = middle + 1;
    else high = middle;
  }
  const row = rows[low];
  if (row?.timeSeconds === timeSeconds) {
    const count = row.count + delta;
    if (count > 0) rows[low] = { timeSeconds, count };
    else rows.splice(low, 1);
  } else if (delta > 0) {
    rows.splice(low, 0, { timeSeconds, count: delta });
  }
}

/** A day's bests of a level as the share beaten needs them (see `countDayBests`). */
export interface DayBestCounts {
  /** Players with a best time of the level that day. */
  players: number;
  /** Those whose best is strictly slower than the time asked about. */
  slower: number;
  /** Whether the asking player's own best of the day before this result is one of them. */
  ownListed: boolean;
}

/**
 * The share of the day's other players that a time beats: of the players with a best time of the
 * level on that day, leaving out the player's own best of the day before this result
 * (`ownDayBestSeconds`), the whole percent (rounded down) whose best is strictly slower than
 * `timeSeconds`. Null when nobody else has a time of the level that day. Like the rank, it costs the
 * same however many players there are: the counts are summed from one row per whole second.
 */
export function percentBeatenOfDay(
  { players, slower, ownListed }: DayBestCounts,
  ownDayBestSeconds: number | undefined,
  timeSeconds: number,
): number | null {
  const own = ownListed && ownDayBestSeconds !== undefined;
  const others = own ? players - 1 : players;
  const slowerOthers = own && ownDayBestSeconds > timeSeconds ? slower - 1 : slower;
  return others > 0 ? Math.floor((100 * slowerOthers) / others) : null;
}
