import { epochDayOf, shiftDate } from '../../../shared/api/calendar-days.js';
import { CONSOLE_MAX_DAYS } from '../../../shared/api/console.js';
import { utcDateText } from '../../../shared/api/utc-dates.js';

export interface DaySpan {
  /** UTC days YYYY-MM-DD, both included. */
  from: string;
  to: string;
}

/** A span of days that cannot be read: the message names the field. */
export class DaySpanError extends Error {
  override readonly name = 'DaySpanError';
}

/**
 * The days a report covers, at most `CONSOLE_MAX_DAYS`: a missing `to` is today, a missing `from`
 * 6 days before `to`, so that by default they are the last 7 days.
 */
export function daySpanOf({ from, to }: { from?: string; to?: string }, now: Date): DaySpan {
  const today = utcDateText(now);
  const check = (text: string, field: string) => {
    if (epochDayOf(text) === undefined)
      throw new DaySpanError(`${field} must be a date YYYY-MM-DD, got "${text}"`);
    return text;
  };
  if (from !== undefined) check(from, 'from');
  if (to !== undefined) check(to, 'to');
  const end = to ?? today;
  const start = from ?? shiftDate(end, -6);
  if (start > end) throw new DaySpanError(`from must not be after to (${start} > ${end})`);
  const days = (epochDayOf(end) as number) - (epochDayOf(start) as number) + 1;
  if (days > CONSOLE_MAX_DAYS) {
    throw new DaySpanError(`from and to span ${days} days; at most ${CONSOLE_MAX_DAYS} are shown at once`);
  }
  return { from: start, to: end };
}
