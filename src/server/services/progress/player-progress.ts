import { getClockLimitSeconds, getLevelCount, type GameName } from '../../../game/vocabulary/index.js';
import type { PersonalBest, ProgressDay, Streak } from '../../../shared/api/progress.js';
import { epochDayOf } from '../../../shared/api/calendar-days.js';
import type { CollectionEntry } from '../../store/document-store.js';
import { dayBestTime } from '../rankings/held-results.js';

/**
 * The played days of a game from the player's day documents, ascending: each with the day's best
 * of every level (a time still under review counts: it is the player's own), null where a level was
 * not completed. A document that holds no valid time of the
 * game's levels (none stored, or written by hand) is no played day.
 */
export function playedDays(game: GameName, documents: readonly CollectionEntry[]): ProgressDay[] {
  const days: ProgressDay[] = [];
  // A year of days asks the same few limits hundreds of times.
  const limits = Array.from({ length: getLevelCount(game) }, (_, index) =>
    getClockLimitSeconds(game, index + 1),
  );
  for (const { id, data } of documents) {
    if (epochDayOf(id) === undefined) continue;
    const bests = limits.map((limit, index) => {
      const value = dayBestTime(data, index + 1);
      const valid = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= limit;
      return valid ? value : null;
    });
    if (bests.some((best) => best !== null)) days.push({ date: id, bests });
  }
  return days.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/**
 * The streak up to `today` (a UTC date) from the played days (ascending). Days after `today` (a
 * device clock a day ahead) do not count toward the current run.
 */
export function streakOf(days: readonly ProgressDay[], today: string): Streak {
  const todayNumber = epochDayOf(today) as number;
  let longestDays = 0;
  let run = 0;
  let previous: number | undefined;
  let currentDays = 0;
  for (const { date } of days) {
    const day = epochDayOf(date) as number;
    run = previous !== undefined && day === previous + 1 ? run + 1 : 1;
    previous = day;
    longestDays = Math.max(longestDays, run);
    // The run that reaches today or yesterday is the current one.
    if (day === todayNumber || day === todayNumber - 1) currentDays = run;
  }
  const last = days.at(-1)?.date ?? null;
  return {
    currentDays,
    longestDays,
    playedToday: days.some((day) => day.date === today),
    lastPlayedDate: last,
  };
}

/** Each level's best over the played days, dated the latest day it was reached (as the ranking is). */
export function personalBests(game: GameName, days: readonly ProgressDay[]): (PersonalBest | null)[] {
  return Array.from({ length: getLevelCount(game) }, (_, index) => {
    let best: PersonalBest | null = null;
    for (const { date, bests } of days) {
      const time = bests[index];
      if (time === null || time === undefined) continue;
      if (!best || time <= best.timeSeconds) best = { timeSeconds: time, date };
    }
    return best;
  });
}
