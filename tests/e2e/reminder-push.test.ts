import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { dailyReminderText } from '../../src/shared/api/reminders.js';
import { builtClientDir } from '../support/built-client.js';
import { MovableClock } from '../support/movable-clock.js';
import { PushServiceStandIn, type StandInSubscription } from '../support/push-service-stand-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

// The daily reminder by push in Chromium, against the real server and a local stand-in for the push
// service. Chromium's own subscribe() talks to its vendor's push service, which this closed machine
// cannot reach: the page's Push API hands the app a subscription at the stand-in instead, and the
// app's own code sends it to the server. The push that the stand-in received (and decrypted) is then
// delivered to the real service worker through the DevTools protocol.
const screenshotDir = path.resolve('test-results/reminder');
const zone = 'Asia/Tokyo'; // 10:00 there is 01:00 UTC, all year
let browser: Browser;
let standIn: PushServiceStandIn;
let server: TestServer | null = null;
let context: BrowserContext | null = null;

beforeAll(async () => {
  fs.mkdirSync(screenshotDir, { recursive: true });
  standIn = await PushServiceStandIn.start();
  browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() });
});

afterAll(async () => {
  await browser?.close();
  await standIn?.close();
});

afterEach(async () => {
  await context?.close();
  await server?.close();
  context = server = null;
});

async function startServer(clock: MovableClock): Promise<TestServer> {
  server = await startTestServer({
    env: { NOVLARK_CLIENT_DIR: await builtClientDir(), NOVLARK_PUSH_SERVICES: standIn.origin },
    now: clock.now,
    push: { agent: standIn.agent(), pollIntervalMs: 100 },
  });
  return server;
}

/** The page's Push API, answering with the stand-in's subscription and noting how it was asked. */
function pushApiAtStandIn(subscription: StandInSubscription): void {
  const bytes = (text: string) =>
    Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
  let current: unknown = null;
  const made = (options: PushSubscriptionOptionsInit) => ({
    endpoint: subscription.endpoint,
    options: {
      userVisibleOnly: options.userVisibleOnly,
      applicationServerKey: (options.applicationServerKey as Uint8Array).buffer,
    },
    getKey: (name: 'p256dh' | 'auth') => bytes(subscription.keys[name]).buffer,
    toJSON: () => ({ endpoint: subscription.endpoint, expirationTime: null, keys: subscription.keys }),
    unsubscribe: async () => ((current = null), true),
  });
  PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
    const key = options?.applicationServerKey as Uint8Array;
    (window as unknown as { subscribedWith: unknown }).subscribedWith = {
      userVisibleOnly: options?.userVisibleOnly,
      applicationServerKey: btoa(String.fromCharCode(...key))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, ''),
    };
    current = made(options!);
    return current as PushSubscription;
  };
  PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
}

async function signInAsNewcomer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login with Google' }).click({ timeout: 15_000 });
  await page.getByLabel('Display name').fill('Ravi Reminder');
  await page.getByLabel('E-mail address').fill('ravi@example.com');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the daily reminder by push, in the browser', () => {
  it('subscribes, gets the push at 10:00 in the device zone, shows it, and a tap opens the splash', async () => {
    const clock = new MovableClock();
    clock.setTo('2025-06-02T00:30:00.000Z'); // 09:30 in Tokyo
    const target = await startServer(clock);
    const device = standIn.subscribe();
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      timezoneId: zone,
    });
    await context.grantPermissions(['notifications'], { origin: target.baseUrl });
    await context.addInitScript(pushApiAtStandIn, device);
    const page = await context.newPage();
    await page.goto(target.baseUrl);
    await signInAsNewcomer(page);

    // The app sent its subscription and zone once signed in, subscribing with the server's key.
    const rows = await until(
      () =>
        target.store.query<{ email: string; time_zone: string }>(
          'SELECT email, time_zone FROM push_subscriptions',
        ),
      (found) => found.length > 0,
      'the subscription',
    );
    expect(rows).toEqual([{ email: 'ravi@example.com', time_zone: zone }]);
    const { publicKey } = (await (await fetch(`${target.baseUrl}/api/push/vapid-key`)).json()) as {
      publicKey: string;
    };
    expect(
      await page.evaluate(() => (window as unknown as { subscribedWith: unknown }).subscribedWith),
    ).toEqual({
      userVisibleOnly: true,
      applicationServerKey: publicKey,
    });

    clock.setTo('2025-06-02T00:59:58.000Z');
    const [push] = await standIn.waitFor(1);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(standIn.pushesTo(device.endpoint)).toHaveLength(1);
    expect(JSON.parse(push!.text)).toEqual({ ...dailyReminderText, day: '2025-06-02' });

    // The push, as the push service would hand it to the browser, to the app's service worker.
    const cdp = await context.newCDPSession(page);
    let registrationId: string | undefined;
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      registrationId ??= registrations.find((registration) => !registration.isDeleted)?.registrationId;
    });
    await cdp.send('ServiceWorker.enable');
    await until(async () => registrationId, Boolean, 'the service worker registration');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: target.baseUrl,
      registrationId: registrationId!,
      data: push!.text,
    });
    const shown = await until(
      () =>
        page.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map(({ title, body, tag }) => ({
            title,
            body,
            tag,
          })),
        ),
      (notifications) => notifications.length > 0,
      'the notification',
    );
    expect(shown).toEqual([
      {
        title: 'Novlark',
        body: 'Enhance your cognitive skills today',
        tag: 'daily notification channel id#0',
      },
    ]);

    // A tap with the app closed: the worker's tap handler opens the app's start page. Chromium lets
    // only a tap the player made open a window, so the page it asks for is opened here.
    await page.close();
    const [worker] = context.serviceWorkers();
    const opened = await worker!.evaluate(async () => {
      // The worker's own globals, which the page's type library does not name.
      const scope = self as unknown as {
        clients: { openWindow: (url: string) => Promise<null> };
        registration: ServiceWorkerRegistration;
        dispatchEvent: (event: Event) => boolean;
        askedFor?: string;
      };
      const TapEvent = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event })
        .NotificationEvent;
      scope.clients.openWindow = async (url) => ((scope.askedFor = url), null);
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new TapEvent('notificationclick', { notification }));
      for (let tries = 0; tries < 50 && !scope.askedFor; tries++)
        await new Promise((resolve) => setTimeout(resolve, 20));
      return { askedFor: scope.askedFor, left: (await scope.registration.getNotifications()).length };
    });
    expect(opened).toEqual({ askedFor: '/', left: 0 });
    const reopened = await context.newPage();
    await reopened.goto(new URL(opened.askedFor!, target.baseUrl).href);
    await reopened.getByRole('img', { name: 'Novlark' }).waitFor();
    await reopened.screenshot({ path: path.join(screenshotDir, 'tap-splash.png') });
    await reopened.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });

    // Next day the push service says the subscription is gone: the server drops it.
    standIn.answerWith(device.endpoint, 410);
    clock.setTo('2025-06-03T00:59:59.000Z');
    await until(
      () => target.store.query('SELECT id FROM push_subscriptions'),
      (left) => left.length === 0,
      'the subscription to go',
    );
  }, 90_000);

  it('says once on an iPhone outside the Home Screen why no reminder comes, without blocking', async () => {
    const target = await startServer(new MovableClock());
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    });
    // Safari in the browser has neither the Push API nor notifications.
    await context.addInitScript(() => {
      delete (window as Partial<Window & typeof globalThis>).PushManager;
      delete (window as Partial<Window & typeof globalThis>).Notification;
    });
    const page = await context.newPage();
    await page.goto(target.baseUrl);
    const login = page.getByRole('button', { name: 'Login with Google' });
    await login.waitFor({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'Login' }).tap();
    const note = page.getByRole('status').filter({ hasText: 'Home Screen' });
    await note.waitFor();
    await page.screenshot({ path: path.join(screenshotDir, 'home-screen-note.png') });
    await expect(login.isEnabled()).resolves.toBe(true);
    await note.getByRole('button', { name: 'Close the note about the daily reminder' }).tap();
    await note.waitFor({ state: 'detached' });
    await page.reload();
    await login.waitFor({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'Login' }).tap();
    await page.waitForTimeout(500);
    await expect(note.count()).resolves.toBe(0);
  }, 60_000);
});
