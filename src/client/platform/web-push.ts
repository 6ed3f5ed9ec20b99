/** What the browser offers for a notification that comes while the app is closed. */
export type PushSupport =
  /** Service worker, Push API and notifications are all there. */
  | 'available'
  /** iPhone or iPad in the browser: push comes only to the app once it is on the Home Screen. */
  | 'needs-home-screen'
  /** None: the reminder can only come from the open app's own timer. */
  | 'unavailable';

export function pushSupport(win: Window = window): PushSupport {
  const nav = win.navigator;
  if ('serviceWorker' in nav && 'PushManager' in win && 'Notification' in win) return 'available';
  return isAppleTouchDevice(nav) && !isStandalone(win) ? 'needs-home-screen' : 'unavailable';
}

function isAppleTouchDevice(nav: Navigator): boolean {
  // iPadOS presents itself as a Mac; only its touch points tell it apart.
  return (
    /iPhone|iPad|iPod/.test(nav.userAgent) || (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1)
  );
}

function isStandalone(win: Window): boolean {
  const nav = win.navigator as Navigator & { standalone?: boolean };
  return nav.standalone === true || win.matchMedia?.('(display-mode: standalone)').matches === true;
}

/** A subscription as the server takes it: where to push, and the keys to encrypt for. */
export interface PushEndpoint {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * This browser's push subscription for `applicationServerKey` (the server's VAPID key, base64url):
 * the one it has, or a new one. A subscription made for another key (the server's pair changed) is
 * dropped first and its endpoint answered as `replaced`, so the server can forget it.
 */
export async function pushEndpointFor(
  registration: ServiceWorkerRegistration,
  applicationServerKey: string,
): Promise<{ current: PushEndpoint; replaced: string | undefined }> {
  const key = base64urlBytes(applicationServerKey);
  let subscription = await registration.pushManager.getSubscription();
  let replaced: string | undefined;
  if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
    replaced = subscription.endpoint;
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key,
  });
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth)
    throw new Error('The push subscription has no endpoint or keys');
  return { current: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } }, replaced };
}

function base64urlBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameBytes(stored: ArrayBuffer | null, key: Uint8Array): boolean {
  if (!stored || stored.byteLength !== key.length) return false;
  const bytes = new Uint8Array(stored);
  return bytes.every((byte, index) => byte === key[index]);
}

/** Where the service worker notes the last reminder that a push brought (see public/sw.js). */
const reminderCache = 'novlark-reminder';
const reminderShownPath = '/reminder-shown';

/** The device's date (YYYY-MM-DD) of the last reminder shown from a push, if the service worker noted one. */
export async function lastPushedReminderDay(): Promise<string | undefined> {
  if (typeof caches === 'undefined') return undefined;
  try {
    const cache = await caches.open(reminderCache);
    const noted = (await (await cache.match(reminderShownPath))?.json()) as { day?: unknown } | undefined;
    return typeof noted?.day === 'string' ? noted.day : undefined;
  } catch {
    return undefined;
  }
}
