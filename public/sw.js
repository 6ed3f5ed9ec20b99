/*
 * Novlark's service worker: makes the app installable and loadable without a network (the app then
 * shows its offline page), shows the daily reminder that the server pushes, and hands its taps to
 * the app.
 */
const cacheName = 'novlark-shell-v1';
// Where the worker notes the day of the last pushed reminder, so the open app's timer adds no second.
const reminderCacheName = 'novlark-reminder';
const reminderShownPath = '/reminder-shown';
const shellFiles = ['/', '/assets/images/no-internet.gif', '/manifest.webmanifest', '/icons/icon-192.png'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll(shellFiles))
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name !== cacheName && name !== reminderCacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// A build file whose name carries its content's hash (/assets/index-1a2B3c4D.js) never changes, so
// a stored copy is served without asking the network: a returning player's start costs no round trip
// for scripts, styles and fonts.
const hashedBuildFile = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?)$/;

async function storedFirst(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const copy = response.clone();
    caches
      .open(cacheName)
      .then((cache) => cache.put(request, copy))
      .catch(() => undefined);
  }
  return response;
}

// Everything else, the network first: the server holds the truth and the build changes. The cache
// only stands in while offline. The API is never cached.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || url.pathname.startsWith('/api/'))
    return;
  if (hashedBuildFile.test(url.pathname)) {
    event.respondWith(storedFirst(request));
    return;
  }
  event.respondWith(
    fetch(request)
      .then((response) => {
        if (response.ok && response.type === 'basic') {
          const copy = response.clone();
          caches
            .open(cacheName)
            .then((cache) => cache.put(request, copy))
            .catch(() => undefined);
        }
        return response;
      })
      .catch(async () => {
        const cached = await caches.match(request);
        if (cached) return cached;
        if (request.mode === 'navigate') return (await caches.match('/')) ?? Response.error();
        return Response.error();
      }),
  );
});

// The daily reminder from the server: `{id, title, body, payload, channelId, day}`. Shown with the
// same tag as the open app's own copy (channel and id), so one replaces the other.
self.addEventListener('push', (event) => {
  let reminder = null;
  try {
    reminder = event.data ? event.data.json() : null;
  } catch {
    reminder = null;
  }
  if (!reminder || typeof reminder.title !== 'string' || typeof reminder.body !== 'string') return;
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(reminder.title, {
        body: reminder.body,
        tag: `${reminder.channelId}#${reminder.id}`,
        icon: '/icons/icon-192.png',
        badge: '/icons/badge-96.png',
        data: { payload: reminder.payload || '', channelId: reminder.channelId },
        silent: false,
        vibrate: [200, 100, 200],
        timestamp: Date.now(),
      }),
      caches
        .open(reminderCacheName)
        .then((cache) =>
          cache.put(
            reminderShownPath,
            new Response(JSON.stringify({ day: reminder.day, shownAtMs: Date.now() })),
          ),
        )
        .catch(() => undefined),
    ]),
  );
});

// A tapped notification: close it, then tell an open app (which decides what to show) or open one.
self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  const message = {
    type: 'novlark-notification-tap',
    payload: (notification.data && notification.data.payload) || '',
    actionId: event.action || null,
  };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        open.postMessage(message);
        return open.focus();
      }
      return self.clients.openWindow('/');
    }),
  );
});
