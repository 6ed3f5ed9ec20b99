import type { GameName } from '../../../game/vocabulary/index.js';
import type { PersonalBest, ProgressDay, Streak } from '../../../shared/api/progress.js';
import { shiftDate } from '../../../shared/api/calendar-days.js';

/** The periods the chart can show, as the period drop-down offers them. */
export const periods = [
  { id: '30', label: 'Last 30 days', days: 30 },
  { id: '90', label: 'Last 90 days', days: 90 },
  { id: 'all', label: 'All time', days: undefined },
] as const;

export type PeriodId = (typeof periods)[number]['id'];

export const periodOf = (id: PeriodId) => periods.find((period) => period.id === id) ?? periods[0];

/** The first date a period shows, up to and including `today`; undefined for all time. */
export function periodStart(id: PeriodId, today: string): string | undefined {
  const { days } = periodOf(id);
  return days === undefined ? undefined : shiftDate(today, -(days - 1));
}

/** "1 day", "2 days". */
export const dayCount = (days: number): string => `${days} ${days === 1 ? 'day' : 'days'}`;

/** "42 s": times on this page are whole seconds, as on the level leaderboard. */
export const secondsText = (seconds: number): string => `${seconds} s`;

/** The streak's headline: "3 days in a row". */
export const streakHeadline = (streak: Streak): string =>
  streak.currentDays === 0 ? 'No streak yet' : `${dayCount(streak.currentDays)} in a row`;

/** What the streak means today, in one sentence. */
export function streakNote(streak: Streak): string {
  if (streak.playedToday) return 'Today counts already. Come back tomorrow to keep it going.';
  if (streak.currentDays > 0) return 'Complete a level today to keep your streak.';
  return 'Complete a level today to start one.';
}

/** How the page explains whose days count. */
export const dayRuleText =
  'A streak counts the days in a row on which you completed at least one level of this game. Days are UTC days (00:00 to 24:00 UTC).';

/** "Level 2: 48 s on 2024-05-03", or "Level 2: not completed yet". */
export const personalBestText = (level: number, best: PersonalBest | null): string =>
  best
    ? `Level ${level}: ${secondsText(best.timeSeconds)} on ${best.date}`
    : `Level ${level}: not completed yet`;

/** Each level's best time within the days shown (null: not completed in them). */
export function bestsOf(days: readonly ProgressDay[], levelCount: number): (number | null)[] {
  return Array.from({ length: levelCount }, (_, index) => {
    let best: number | null = null;
    for (const day of days) {
      const time = day.bests[index];
      if (time !== null && time !== undefined && (best === null || time < best)) best = time;
    }
    return best;
  });
}

/**
 * The chart's one-line summary, which is also its accessible name: "Color, last 30 days: played on 4
 * days; best per day from 51 s to 38 s on level 1, from 70 s to 66 s on level 2."
 */
export function chartSummary(
  game: GameName,
  periodId: PeriodId,
  days: readonly ProgressDay[],
  levelCount: number,
): string {
  const period = periodOf(periodId).label.toLowerCase();
  if (days.length === 0) return `${game}, ${period}: no level completed.`;
  const levels = Array.from({ length: levelCount }, (_, index) => {
    const times = days.map((day) => day.bests[index]).filter((time) => time !== null && time !== undefined);
    const [first, last] = [times[0], times.at(-1)];
    if (first === undefined || last === undefined) return null;
    return times.length === 1
      ? `${secondsText(first)} on level ${index + 1}`
      : `from ${secondsText(first)} to ${secondsText(last)} on level ${index + 1}`;
  }).filter((text) => text !== null);
  return `${game}, ${period}: played on ${dayCount(days.length)}; best per day ${levels.join(', ')}.`;
}
