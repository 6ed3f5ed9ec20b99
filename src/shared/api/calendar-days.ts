import { utcDateText } from './utc-dates.js';

/** Reckoning with the UTC dates YYYY-MM-DD that the stores write. */

const dayMs = 24 * 60 * 60 * 1000;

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
  if (dateText.length !== 10 || dateText[4] !== '-' || dateText[7] !== '-') return undefined;
  const year = digitsAt(dateText, 0, 4);
  const month = digitsAt(dateText, 5, 2);
  const day = digitsAt(dateText, 8, 2);
  // Date.UTC would roll 2024-02-30 over into March, and takes years 0 to 99 for 1900 to 1999: such a
  // text names no day its dates are written for. (Read digit by digit and checked by reckoning: a
  // progress page reads a year of dates at once.)
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return Date.UTC(year, month - 1, day) / dayMs;
}

/** The number the `count` decimal digits at `from` write, or -1 when one of them is no digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let index = from; index < from + count; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] as number;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return leap ? 29 : 28;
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
