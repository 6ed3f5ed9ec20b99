import type { PushSubscriptionRequest, VapidKeyAnswer } from '../../../shared/api/reminders.js';
import { http, HttpStatusError, type HttpClient } from '../../platform/http.js';
import { pushEndpointFor } from '../../platform/web-push.js';

export interface ReminderPushOptions {
  /** The app's service worker, once it is registered; null when it never came. */
  registration: () => Promise<ServiceWorkerRegistration | null>;
  /** The device's IANA zone: the server sends at 10:00 there. */
  timeZone: string;
  client?: HttpClient;
}

/**
 * Hands this device's push subscription and zone to the server, subscribing first where needed; at
 * every start, so a new zone or a new subscription reaches the server. Resolves true when the server
 * keeps it (from then on the server sends the reminder), false when push cannot be had here now: no
 * permission yet, nobody signed in, offline, or the browser's push service refused.
 */
export async function subscribeToReminderPush(options: ReminderPushOptions): Promise<boolean> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  const client = options.client ?? http();
  try {
    const registration = await options.registration();
    if (!registration) return false;
    const { publicKey } = await client.get<VapidKeyAnswer>('/api/push/vapid-key');
    const { current, replaced } = await pushEndpointFor(registration, publicKey);
    const body: PushSubscriptionRequest = {
      ...current,
      timeZone: options.timeZone,
      ...(replaced === undefined ? {} : { replacesEndpoint: replaced }),
    };
    await client.post('/api/push/subscriptions', body);
    return true;
  } catch (error) {
    // Signed out is normal before sign-in: the start after it tries again.
    if (!(error instanceof HttpStatusError && error.status === 401)) {
      console.warn('The reminder stays with the open app: push is not available', error);
    }
    return false;
  }
}
