import { BroadcastStream } from '../platform/broadcast-stream.js';
import { LocalNotifications, type NotificationTapMessage } from '../platform/local-notifications.js';

/** A notification that arrived while the app was in front (only Apple platforms deliver these). */
export interface ReceivedNotification {
  title: string | null;
  body: string | null;
}

let notifications: LocalNotifications | null = null;

/** `localNotifications`: the notification service handle, made on first use. */
export function localNotifications(): LocalNotifications {
  notifications ??= new LocalNotifications();
  return notifications;
}

/** Payloads of notifications the player tapped. */
export const selectNotificationStream = new BroadcastStream<string | null>();
/** Notifications shown while the app is in front; browsers show them themselves, so none arrive. */
export const didReceiveLocalNotificationStream = new BroadcastStream<ReceivedNotification>();

/** Action that opens the app; taps on other actions are ignored. */
const openingActionId = 'id_3';

/** The response handler: a tap on the notification or on the opening action passes its payload on. */
export function onNotificationResponse(message: NotificationTapMessage): void {
  if (message.actionId === null || message.actionId === '' || message.actionId === openingActionId) {
    selectNotificationStream.add(message.payload);
  }
}
