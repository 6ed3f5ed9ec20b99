import { _nextInstanceOfTenAM } from '../../../shared/time/next-ten-am.js';
import { instantOf, localDateText, wallTimeAt } from '../../../shared/time/zoned-time.js';

/** A reminder that arrives after this hour of its day is worse than none: the window closes at noon. */
const lastHour = 12;
const reminderHour = 10;

/** What to do with a device whose reminder has come due. */
export interface DueReminder {
  /** `send` the reminder of `day` now; `missed`: the window of `day` closed before a server saw it. */
  action: 'send' | 'missed';
  /** The device's calendar date of the reminder, YYYY-MM-DD in its zone. */
  day: string;
  /** How long the push service may hold the message for a device that is offline: until noon. */
  ttlSeconds: number;
  /** The device's next reminder after this one. */
  nextDueMs: number;
}

/** The first reminder of a device that subscribes at `nowMs`: the app's own rule, 10:00 today or 24 h later. */
export function firstDueMs(nowMs: number, timeZone: string): number {
  return _nextInstanceOfTenAM(nowMs, timeZone);
}

/**
 * The reminder that was due at `dueMs` (≤ `nowMs`), looked at by a server at `nowMs`. It is sent when
 * its day's noon has not come yet; a server that was down longer sends at most one late reminder,
 * today's, and only between 10:00 and noon. The next one follows the app's rule from now: 10:00 again,
 * or 24 hours after today's 10:00 on the day before a daylight-saving change.
 */
export function dueReminder(dueMs: number, nowMs: number, timeZone: string): DueReminder {
  const noonOfDue = atHourOfDay(dueMs, lastHour, timeZone);
  if (nowMs < noonOfDue) return reminderOf('send', dueMs, nowMs, noonOfDue, timeZone);
  const todayAtTen = atHourOfDay(nowMs, reminderHour, timeZone);
  const todayNoon = atHourOfDay(nowMs, lastHour, timeZone);
  if (todayAtTen <= nowMs && nowMs < todayNoon) return reminderOf('send', nowMs, nowMs, todayNoon, timeZone);
  return reminderOf('missed', dueMs, nowMs, nowMs, timeZone);
}

function reminderOf(
  action: DueReminder['action'],
  dayMs: number,
  nowMs: number,
  windowEndMs: number,
  timeZone: string,
): DueReminder {
  // From 10:00 of the reminder's own day at the earliest: on the day a clock goes back the reminder
  // comes at 09:00, and that day's 10:00 must not count as the next one.
  const afterMs = Math.max(nowMs, atHourOfDay(dayMs, reminderHour, timeZone)) + 1;
  return {
    action,
    day: localDateText(dayMs, timeZone),
    ttlSeconds: action === 'send' ? Math.max(1, Math.ceil((windowEndMs - nowMs) / 1000)) : 0,
    nextDueMs: _nextInstanceOfTenAM(afterMs, timeZone),
  };
}

/** The instant of `hour`:00 on the calendar day, in `timeZone`, that contains `epochMs`. */
function atHourOfDay(epochMs: number, hour: number, timeZone: string): number {
  return instantOf({ ...wallTimeAt(epochMs, timeZone), hour, minute: 0, second: 0 }, timeZone);
}
