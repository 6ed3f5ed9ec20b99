import {
  gameNames,
  getEventPrefix,
  getGameCompletionCount,
  getLevelCount,
  getLevelVisitCount,
  type GameName,
} from '../../../game/vocabulary/index.js';
import { epochDayOf, shiftDate } from '../../../shared/api/calendar-days.js';
import type { ConsoleAnalyticsCount } from '../../../shared/api/console.js';
import { maxChartLines } from '../../ui/charts/line-styles.js';

/** The groups of counts the analytics page charts, one chart at a time. */
export type AnalyticsGroup = 'visits' | GameName | 'pages';

export const analyticsGroups: readonly { value: AnalyticsGroup; label: string }[] = [
  { value: 'visits', label: 'Dashboard and leaderboard visits' },
  ...gameNames.map((game) => ({ value: game, label: `${game}: level visits and completed games` })),
  { value: 'pages', label: `Page changes (the ${maxChartLines} most frequent)` },
];

const visitEvents = [
  'dashboard_visit_count',
  'gamewise_leaderboard_visit_count',
  'levelwise_leaderboard_visit_count',
];

function gameEvents(game: GameName): string[] {
  const prefix = getEventPrefix(game);
  return [
    ...Array.from({ length: getLevelCount(game) }, (_, index) => getLevelVisitCount(prefix, index + 1)),
    getGameCompletionCount(prefix),
  ];
}

/**
 * An event's name as the legend and the table head show it, in words that wrap:
 * "color_level1_visit_count" is "color level 1 visit".
 */
export const eventLabel = (name: string): string =>
  name
    .replace(/_count$/, '')
    .replace(/level(\d+)/, 'level $1')
    .replaceAll('_', ' ');

/** Every UTC day from `from` to `to`, both included. */
export function daysBetween(from: string, to: string): string[] {
  const first = epochDayOf(from);
  const last = epochDayOf(to);
  if (first === undefined || last === undefined || last < first) return [];
  return Array.from({ length: last - first + 1 }, (_, index) => shiftDate(from, index));
}

export interface CountLines {
  /** Every day of the span, ascending. */
  days: string[];
  /** One line per name, a count per day (0 where none came). */
  lines: { label: string; values: number[] }[];
}

/** The lines of `group` over the days from `from` to `to`. */
export function linesOf(
  counts: readonly ConsoleAnalyticsCount[],
  group: AnalyticsGroup,
  from: string,
  to: string,
): CountLines {
  const days = daysBetween(from, to);
  const kind = group === 'pages' ? 'page' : 'event';
  const ofKind = counts.filter((count) => count.kind === kind);
  let names: string[];
  if (group === 'pages') {
    const totals = new Map<string, number>();
    for (const count of ofKind) totals.set(count.name, (totals.get(count.name) ?? 0) + count.count);
    names = [...totals]
      .sort(([nameA, a], [nameB, b]) => b - a || nameA.localeCompare(nameB))
      .slice(0, maxChartLines)
      .map(([name]) => name);
  } else {
    names = group === 'visits' ? visitEvents : gameEvents(group);
  }
  const dayIndex = new Map(days.map((day, index) => [day, index]));
  const lines = names.map((name) => ({
    label: kind === 'event' ? eventLabel(name) : name,
    values: days.map(() => 0),
  }));
  const lineOf = new Map(names.map((name, index) => [name, lines[index]!]));
  for (const count of ofKind) {
    const index = dayIndex.get(count.day);
    const line = lineOf.get(count.name);
    if (index !== undefined && line) line.values[index] = (line.values[index] ?? 0) + count.count;
  }
  return { days, lines };
}

/** The one line beside the chart: the span, the total and the busiest day. */
export function countsSummary(groupLabel: string, { days, lines }: CountLines): string {
  const span = days.length === 0 ? '' : `${days[0]} to ${days[days.length - 1]}`;
  const perDay = days.map((_, index) => lines.reduce((sum, line) => sum + (line.values[index] ?? 0), 0));
  const total = perDay.reduce((sum, count) => sum + count, 0);
  if (total === 0) return `${groupLabel}, ${span}: none counted.`;
  const busiest = perDay.indexOf(Math.max(...perDay));
  return `${groupLabel}, ${span}: ${total} in all; most on ${days[busiest]} (${perDay[busiest]}).`;
}
