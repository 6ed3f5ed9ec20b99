/**
 * The daily reminder as both sides know it: the app shows it from its own timer where push is not
 * available, the server sends it by Web Push everywhere else, and the service worker shows what the
 * push carries.
 */
export const dailyReminderText = {
  /** The notification's identifier: a newer reminder replaces an older one still on show. */
  id: 0,
  title: 'Novlark',
  body: 'Enhance your cognitive skills today',
  /** The reminder carries no payload of its own: an empty text. */
  payload: '',
  /** The channel it is shown on; with `id` it names the notification, so a newer one replaces it. */
  channelId: 'daily notification channel id',
} as const;

/** What a reminder push carries (JSON), for the service worker to show. */
export interface ReminderPushMessage {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  /** The device's calendar date of this reminder, YYYY-MM-DD in its zone. */
  day: string;
}

/** GET /api/push/vapid-key: the server's public VAPID key (base64url), the app's applicationServerKey. */
export interface VapidKeyAnswer {
  publicKey: string;
}

/** POST /api/push/subscriptions: this device's push subscription and its IANA time zone. */
export interface PushSubscriptionRequest {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  timeZone: string;
  /** The endpoint this device sent before, when its subscription has changed since. */
  replacesEndpoint?: string;
}

export const PUSH_ENDPOINT_MAX_LENGTH = 1024;
