import {
  getDefaultColourLimits,
  judgeLevelTime,
  minuteConverter,
  type ColourLimits,
  type GameName,
  type TimeJudgement,
} from '../../../game/index.js';
import { resultTexts } from './game-ui-const.js';
import type { MetricCell, MetricsRow } from './result-reporting.js';

/** Below this width the result table's third heading breaks after "Today's". */
export const NARROW_TABLE_MAX_WIDTH = 350;
/** Below this width the legend writes " s" instead of " sec". */
export const LEGEND_SHORT_UNIT_WIDTH = 580;

export const resultTableHeadings = (screenWidth: number): readonly string[] => [
  'Level',
  'Time',
  screenWidth < NARROW_TABLE_MAX_WIDTH ? "Today's \nBest" : "Today's Best",
  'Avg.',
  'Rank',
];

/** A metric cell read as a whole number, or null for "-", none or anything else. */
export function readMetricNumber(cell: MetricCell | undefined): number | null {
  if (typeof cell === 'number') return Number.isSafeInteger(cell) && cell >= 0 ? cell : null;
  if (typeof cell === 'string' && /^\d{1,9}$/.test(cell.trim())) return Number(cell.trim());
  return null;
}

/** How a level's time is coloured: judged against its limits, or in the dark theme colour. */
export type TimeTone = TimeJudgement | 'dark';

export interface ResultRow {
  level: number;
  time: string;
  timeTone: TimeTone;
  todaysBest: string;
  average: string;
  rank: string;
  /** Beside the rank: "faster than 73 % of players today", or null where unknown. */
  percentile: string | null;
}

/**
 * The colour limits of a level: the row's own when both are known, else the game's defaults, so a
 * row that the store could not fill still judges the time the way the legend explains it.
 */
export function levelLimits(game: GameName, level: number, row: MetricsRow | undefined): ColourLimits {
  const green = readMetricNumber(row?.[3]);
  const orange = readMetricNumber(row?.[4]);
  if (green !== null && orange !== null) return [green, orange];
  return getDefaultColourLimits(game, level);
}

/** `getGameResults`: one row per level of the game, as the final page's table shows them. */
export function getGameResults(input: {
  game: GameName;
  levelCount: number;
  levelTimes: readonly number[];
  perfMetrics: readonly MetricsRow[];
  /** Per level, the share of today's other players its time beats (whole percent); null: unknown. */
  todaysPercentiles?: readonly (number | null)[];
  screenWidth: number;
  isDeveloper: boolean;
}): ResultRow[] {
  const { game, levelCount, levelTimes, perfMetrics, screenWidth, isDeveloper } = input;
  const duration = (seconds: number | null): string =>
    seconds === null ? '-' : minuteConverter(seconds, screenWidth);
  return Array.from({ length: levelCount }, (_, index) => {
    const level = index + 1;
    const row = perfMetrics[index];
    const time = levelTimes[index];
    const rank = readMetricNumber(row?.[1]);
    let timeTone: TimeTone = 'dark';
    if (time !== undefined && !isDeveloper) timeTone = judgeLevelTime(time, levelLimits(game, level, row));
    return {
      level,
      time: duration(time ?? null),
      timeTone,
      todaysBest: duration(readMetricNumber(row?.[0])),
      average: duration(readMetricNumber(row?.[2])),
      rank: rank === null ? '-' : `#${rank}`,
      percentile: percentileText(rank === null ? null : input.todaysPercentiles?.[index]),
    };
  });
}

export interface LegendRow {
  level: number;
  green: string;
  orange: string;
  red: string;
}

/** The legend's rows for the levels played: "<= 30 sec", "<= 60 sec", "> 60 sec". */
export function getLegendRows(input: {
  game: GameName;
  levelsPlayed: number;
  perfMetrics: readonly MetricsRow[];
  screenWidth: number;
}): LegendRow[] {
  const unit = input.screenWidth < LEGEND_SHORT_UNIT_WIDTH ? ' s' : ' sec';
  return Array.from({ length: input.levelsPlayed }, (_, index) => {
    const [green, orange] = levelLimits(input.game, index + 1, input.perfMetrics[index]);
    return {
      level: index + 1,
      green: `<= ${green}${unit}`,
      orange: `<= ${orange}${unit}`,
      red: `> ${orange}${unit}`,
    };
  });
}

/** The percentile's words, shown only beside a known rank. */
function percentileText(percent: number | null | undefined): string | null {
  return typeof percent === 'number' && Number.isInteger(percent) && percent >= 0 && percent <= 100
    ? resultTexts.fasterThanToday(percent)
    : null;
}
