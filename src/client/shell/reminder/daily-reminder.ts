import { dailyReminderText } from '../../../shared/api/reminders.js';
import { _nextInstanceOfTenAM, nextTenAmAfter } from '../../../shared/time/next-ten-am.js';
import { localDateText } from '../../../shared/time/zoned-time.js';
import type { LocalNotification, LocalNotifications } from '../../platform/local-notifications.js';
import { lastPushedReminderDay, pushSupport } from '../../platform/web-push.js';
import { subscribeToReminderPush } from './push-reminder.js';

/** The daily reminder; identifier 0, so each start replaces the earlier schedule. */
export const dailyReminder: LocalNotification = {
  ...dailyReminderText,
  channelName: 'daily notification channel name',
  channelDescription: 'daily notification description',
};

/**
 * `_scheduleDailyNotification`: the reminder at the next 10:00 of `timeZone`, then every day, from
 * the open app's own timer. A day whose reminder a push has brought already gets no second one.
 */
export function _scheduleDailyNotification(
  service: LocalNotifications,
  timeZone: string,
  nowMs: number = Date.now(),
): number {
  const firstMs = _nextInstanceOfTenAM(nowMs, timeZone);
  const pushedToday = async () => (await lastPushedReminderDay()) === localDateText(Date.now(), timeZone);
  service.zonedSchedule(dailyReminder, firstMs, (afterMs) => nextTenAmAfter(afterMs, timeZone), pushedToday);
  return firstMs;
}

/**
 * The reminder of every start: the server pushes it where this device can take pushes, so that it
 * comes while the app is closed too; the open app's timer stands in until the server has the
 * subscription, and stays where push cannot be had.
 */
export async function startDailyReminder(
  service: LocalNotifications,
  timeZone: string,
  push: () => Promise<boolean> = () =>
    pushSupport() === 'available'
      ? subscribeToReminderPush({ registration: () => service.activeRegistration(), timeZone })
      : Promise.resolve(false),
): Promise<void> {
  _scheduleDailyNotification(service, timeZone);
  if (await push()) service.cancel(dailyReminder.id);
}
