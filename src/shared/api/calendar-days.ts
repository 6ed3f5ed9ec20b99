import { utcDateText } from './utc-dates.js';

/** Reckoning with the UTC dates YYYY-MM-DD that the stores write. */

const dayMs = 24 * 60 * 60 * 1000;
const dateTextPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a YYYY-MM-DD text, or undefined when the text is no real calendar date. */
export function epochDayOf(dateText: string): number | undefined {
  // Every result reckons with the same few dates, a few times each.
  const known = recentDays.get(dateText);
  if (known !== undefined || recentDays.has(dateText)) return known;
  const day = reckonEpochDay(dateText);
  if (recentDays.size >= recentDaysKept) recentDays.clear();
  recentDays.set(dateText, day);
  return day;
}

const recentDaysKept = 64;
const recentDays = new Map<string, number | undefined>();

function reckonEpochDay(dateText: string): number | undefined {
  const match = dateTextPattern.exec(dateText);
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const ms = Date.UTC(year, month - 1, day);
  // Date.UTC rolls 2024-02-30 over into March; such a text names no day.
  if (utcDateText(new Date(ms)) !== dateText) return undefined;
  return ms / dayMs;
}

/** The date `days` after (or, negative, before) a real calendar date YYYY-MM-DD. */
export function shiftDate(dateText: string, days: number): string {
  const day = epochDayOf(dateText);
  if (day === undefined) throw new RangeError(`Not a date: ${dateText}`);
  return utcDateText(new Date((day + days) * dayMs));
}

/**
 * Whether `dateText` is the UTC date of `now` or the day before or after it. Device clocks differ from
 * the server's by minutes or hours, so a player finishing a level around midnight may still send the
 * neighbouring day; anything further away is not a real "today".
 */
export function isNearToday(dateText: string, now: Date): boolean {
  const day = epochDayOf(dateText);
  const today = epochDayOf(utcDateText(now));
  return day !== undefined && today !== undefined && Math.abs(day - today) <= 1;
}
