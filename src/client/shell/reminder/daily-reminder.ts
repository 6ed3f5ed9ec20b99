import type { LocalNotification, LocalNotifications } from '../../platform/local-notifications.js';
import { dailyReminderText } from '../../../shared/api/reminders.js';
import { _nextInstanceOfTenAM, nextTenAmAfter } from '../../../shared/time/next-ten-am.js';

/** The daily reminder; identifier 0, so each start replaces the earlier schedule. */
export const dailyReminder: LocalNotification = {
  ...dailyReminderText,
  channelId: 'daily notification channel id',
  channelName: 'daily notification channel name',
  channelDescription: 'daily notification description',
};

/** `_scheduleDailyNotification`: the reminder at the next 10:00 of `timeZone`, then every day. */
export function _scheduleDailyNotification(
  service: LocalNotifications,
  timeZone: string,
  nowMs: number = Date.now(),
): number {
  const firstMs = _nextInstanceOfTenAM(nowMs, timeZone);
  service.zonedSchedule(dailyReminder, firstMs, (afterMs) => nextTenAmAfter(afterMs, timeZone));
  return firstMs;
}
