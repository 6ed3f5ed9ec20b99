import { instantOf, wallTimeAt } from './zoned-time.js';

const dayMs = 86_400_000;
const reminderHour = 10;

/**
 * `_nextInstanceOfTenAM`: 10:00:00.000 of today in `timeZone`, or, when that is already past,
 * exactly 24 hours later. (On the day before a clock change that later time shows 09:00 or 11:00.)
 */
export function _nextInstanceOfTenAM(nowMs: number, timeZone: string): number {
  const today = wallTimeAt(nowMs, timeZone);
  const scheduledMs = instantOf({ ...today, hour: reminderHour, minute: 0, second: 0 }, timeZone);
  return scheduledMs < nowMs ? scheduledMs + dayMs : scheduledMs;
}

/**
 * The repeat after a reminder: the next time the clocks of `timeZone` show 10:00, strictly after
 * `afterMs`. Repeats follow the wall clock, so after a clock change they are at 10:00 again.
 */
export function nextTenAmAfter(afterMs: number, timeZone: string): number {
  const today = wallTimeAt(afterMs, timeZone);
  const todayAtTen = instantOf({ ...today, hour: reminderHour, minute: 0, second: 0 }, timeZone);
  if (todayAtTen > afterMs) return todayAtTen;
  // Noon tomorrow is safely inside the next calendar day whatever the clock change.
  const tomorrow = wallTimeAt(
    instantOf({ ...today, hour: 12, minute: 0, second: 0 }, timeZone) + dayMs,
    timeZone,
  );
  return instantOf({ ...tomorrow, hour: reminderHour, minute: 0, second: 0 }, timeZone);
}
