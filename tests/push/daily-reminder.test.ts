import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
import { dailyReminderText } from '../../src/shared/api/reminders.js';
import { captureOperator } from '../../src/server/operator/testing/capture-operator.js';
import { reminderReport } from '../../src/server/services/push/reminder-report.js';
import { MovableClock } from '../support/movable-clock.js';
import { PushServiceStandIn, type StandInSubscription } from '../support/push-service-stand-in.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

// The daily reminder end to end on the server: subscriptions through the API, the scheduler on a
// moved clock, the real web-push sends to a local stand-in that decrypts them as a browser would.
const zone = 'Asia/Kolkata'; // 10:00 there is 04:30 UTC, all year
const halfPastNine = '2025-06-02T04:00:00.000Z';
const justBeforeTen = '2025-06-02T04:29:59.500Z';

let standIn: PushServiceStandIn;
const servers: TestServer[] = [];

beforeAll(async () => {
  standIn = await PushServiceStandIn.start();
});

afterAll(async () => {
  await standIn?.close();
});

afterEach(async () => {
  for (const started of servers.splice(0)) {
    await started.close();
    fs.rmSync(started.folder, { recursive: true, force: true });
  }
  standIn.received.length = 0;
});

/** One key pair and token key for servers that share a database, as several processes must. */
function sharedKeys(): Record<string, string> {
  const { publicKey, privateKey } = webpush.generateVAPIDKeys();
  return {
    NOVLARK_VAPID_PUBLIC_KEY: publicKey,
    NOVLARK_VAPID_PRIVATE_KEY: privateKey,
    NOVLARK_TOKEN_KEY: crypto.randomBytes(32).toString('base64'),
  };
}

async function server(
  clock: MovableClock,
  options: {
    engine?: 'sqlite' | 'postgres';
    env?: Record<string, string>;
    /** Restart on this server's data. */
    reuse?: Pick<TestServer, 'folder' | 'databaseUrl'>;
  } = {},
): Promise<TestServer> {
  const started = await startTestServer({
    ...(options.engine ? { engine: options.engine } : {}),
    keepData: true,
    env: { NOVLARK_PUSH_SERVICES: standIn.origin, ...options.env },
    now: clock.now,
    push: { agent: standIn.agent(), pollIntervalMs: 100 },
    ...(options.reuse ? { reuse: options.reuse } : {}),
  });
  servers.push(started);
  return started;
}

/** Stops a server whose data a restarted one takes over (the last one's folder is removed). */
async function stop(started: TestServer): Promise<void> {
  servers.splice(servers.indexOf(started), 1);
  await started.close();
}

const post = (player: Browser, body: unknown) =>
  player.fetch('/api/push/subscriptions', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function subscribe(player: Browser, timeZone = zone): Promise<StandInSubscription> {
  const subscription = standIn.subscribe();
  const response = await post(player, { ...subscription, timeZone });
  expect(response.status, await response.text()).toBe(204);
  return subscription;
}

const subscriptionRows = (target: TestServer) =>
  target.store.query<{ email: string; time_zone: string; next_due_ms: number }>(
    'SELECT email, time_zone, next_due_ms FROM push_subscriptions ORDER BY email',
  );

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(['sqlite', 'postgres'] as const)('the daily reminder by push (%s)', (engine) => {
  it('sends a subscribed device its reminder once, at 10:00 in its zone', async () => {
    const clock = new MovableClock();
    clock.setTo(halfPastNine);
    const target = await server(clock, { engine });
    const player = await signIn(target.baseUrl, { email: 'ravi@example.com', name: 'Ravi' });
    const device = await subscribe(player);
    await pause(300);
    expect(standIn.received).toEqual([]);

    clock.setTo(justBeforeTen);
    const [push] = await standIn.waitFor(1);
    await pause(1000);
    expect(standIn.received).toHaveLength(1);
    expect(push!.endpoint).toBe(device.endpoint);
    expect(JSON.parse(push!.text)).toEqual({ ...dailyReminderText, day: '2025-06-02' });
    // Signed with the key the app subscribes with; held by the push service until noon at most.
    const { publicKey } = (await (await player.fetch('/api/push/vapid-key')).json()) as { publicKey: string };
    expect(push!.vapidPublicKey).toBe(publicKey);
    expect(push!.ttlSeconds).toBeGreaterThan(7190);
    expect(push!.ttlSeconds).toBeLessThanOrEqual(7201);
    expect([push!.topic, push!.urgency]).toEqual(['daily-reminder', 'normal']);
    const report = await reminderReport(target.store, clock.now().getTime());
    expect(report).toMatchObject({ subscriptions: 1, lastDay: { sent: 1, failed: 0, gone: 0 } });
    // The next one is 10:00 tomorrow.
    expect((await subscriptionRows(target))[0]!.next_due_ms).toBe(Date.parse('2025-06-03T04:30:00Z'));
  });

  it('removes a subscription that the push service answers 410', async () => {
    const clock = new MovableClock();
    clock.setTo(halfPastNine);
    const target = await server(clock, { engine });
    const player = await signIn(target.baseUrl, { email: 'gone@example.com', name: 'Gone' });
    const device = await subscribe(player);
    standIn.answerWith(device.endpoint, 410);
    clock.setTo(justBeforeTen);
    for (let tries = 0; (await subscriptionRows(target)).length > 0; tries += 1) {
      if (tries > 100) throw new Error('the subscription stayed');
      await pause(50);
    }
    const report = await reminderReport(target.store, clock.now().getTime());
    expect(report).toMatchObject({ subscriptions: 0, lastDay: { sent: 0, gone: 1 } });
  });

  it('sends once across a restart at 10:00', async () => {
    const clock = new MovableClock();
    clock.setTo(halfPastNine);
    const first = await server(clock, { engine });
    const player = await signIn(first.baseUrl, { email: 'restart@example.com', name: 'Restart' });
    await subscribe(player);
    clock.setTo(justBeforeTen);
    await standIn.waitFor(1);
    await stop(first);

    clock.setTo('2025-06-02T04:30:01.000Z');
    const second = await server(clock, { engine, reuse: first });
    await pause(1000);
    expect(standIn.received).toHaveLength(1);
    const [row] = await subscriptionRows(second);
    expect(row?.next_due_ms).toBe(Date.parse('2025-06-03T04:30:00Z'));
  });

  it('after a night without server, sends one late reminder before noon and none after', async () => {
    const clock = new MovableClock();
    clock.setTo('2025-06-01T12:00:00.000Z'); // the evening before
    const first = await server(clock, { engine });
    const early = await signIn(first.baseUrl, { email: 'late@example.com', name: 'Late' });
    const lateDevice = await subscribe(early);
    const tooLate = await subscribe(early, 'Europe/Berlin');
    await stop(first);

    // Back at 11:15 in Kolkata (07:45 in Berlin, where 10:00 has not come yet).
    clock.setTo('2025-06-02T05:45:00.000Z');
    await server(clock, { engine, reuse: first });
    await standIn.waitFor(1);
    await pause(500);
    expect(standIn.received.map((push) => push.endpoint)).toEqual([lateDevice.endpoint]);
    expect(JSON.parse(standIn.received[0]!.text).day).toBe('2025-06-02');
    expect(standIn.received[0]!.ttlSeconds).toBeLessThanOrEqual(45 * 60);
    expect(standIn.pushesTo(tooLate.endpoint)).toEqual([]);
  });
});

describe('two servers on one PostgreSQL database', () => {
  it('send each device its reminder once', async () => {
    const clock = new MovableClock();
    clock.setTo(halfPastNine);
    const keys = sharedKeys();
    const first = await server(clock, { engine: 'postgres', env: keys });
    const second = await server(clock, {
      env: keys,
      reuse: { folder: first.folder, databaseUrl: first.databaseUrl },
    });
    const devices: StandInSubscription[] = [];
    for (let index = 0; index < 24; index += 1) {
      const via = index % 2 === 0 ? first : second;
      const player = await signIn(via.baseUrl, { email: `p${index}@example.com`, name: `P${index}` });
      devices.push(await subscribe(player));
    }
    clock.setTo(justBeforeTen);
    await standIn.waitFor(devices.length);
    await pause(1000);
    expect(devices.map((device) => standIn.pushesTo(device.endpoint).length)).toEqual(devices.map(() => 1));
    expect(standIn.refused).toEqual([]);
    const report = await reminderReport(first.store, clock.now().getTime());
    expect(report.lastDay).toMatchObject({ sent: devices.length, sending: 0, failed: 0 });
  });
});

describe('the subscription route', () => {
  it('refuses what is not a usable subscription of a known zone, storing nothing', async () => {
    const clock = new MovableClock();
    const target = await server(clock);
    const player = await signIn(target.baseUrl, { email: 'ana@example.com', name: 'Ana' });
    const good = { ...standIn.subscribe(), timeZone: zone };
    const key = good.keys.p256dh;
    const offCurve = `${key.slice(0, 40)}${key[40] === 'A' ? 'B' : 'A'}${key.slice(41)}`;
    const cases: Array<[string, unknown, RegExp]> = [
      ['an unknown field', { ...good, expirationTime: null }, /unknown field "expirationTime"/],
      ['no zone', { endpoint: good.endpoint, keys: good.keys }, /needs the field timeZone/],
      ['a zone nobody knows', { ...good, timeZone: 'Mars/Olympus_Mons' }, /not a known IANA time zone/],
      ['an endpoint elsewhere', { ...good, endpoint: 'https://10.0.0.1/push/x' }, /not at a push service/],
      [
        'a plain-http endpoint',
        { ...good, endpoint: 'http://127.0.0.1/push/x' },
        /endpoint is not in the expected form/,
      ],
      [
        'a short key',
        { ...good, keys: { ...good.keys, p256dh: 'AAAA' } },
        /p256dh is not in the expected form/,
      ],
      [
        'a key off the curve',
        { ...good, keys: { ...good.keys, p256dh: offCurve } },
        /not a P-256 public key/,
      ],
    ];
    for (const [name, body, message] of cases) {
      const response = await post(player, body);
      expect([name, response.status]).toEqual([name, 400]);
      expect((await response.json()).message, name).toMatch(message);
    }
    const queried = await player.fetch('/api/push/vapid-key?email=ana%40example.com');
    expect([queried.status, (await queried.json()).message]).toEqual([
      400,
      'query has an unknown field "email"',
    ]);
    const stranger = await fetch(`${target.baseUrl}/api/push/subscriptions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-novlark-request': '1' },
      body: JSON.stringify(good),
    });
    expect(stranger.status).toBe(401);
    expect(await subscriptionRows(target)).toEqual([]);
  });

  it('keeps one row per device: a new zone moves the next reminder, a new endpoint replaces the old', async () => {
    const clock = new MovableClock();
    clock.setTo(halfPastNine);
    const target = await server(clock);
    const player = await signIn(target.baseUrl, { email: 'moves@example.com', name: 'Moves' });
    const device = await subscribe(player);
    expect(await subscriptionRows(target)).toEqual([
      { email: 'moves@example.com', time_zone: zone, next_due_ms: Date.parse('2025-06-02T04:30:00Z') },
    ]);
    expect((await post(player, { ...device, timeZone: 'America/New_York' })).status).toBe(204);
    expect((await subscriptionRows(target))[0]).toMatchObject({
      time_zone: 'America/New_York',
      next_due_ms: Date.parse('2025-06-02T14:00:00Z'),
    });
    const renewed = standIn.subscribe();
    const response = await post(player, { ...renewed, timeZone: zone, replacesEndpoint: device.endpoint });
    expect(response.status).toBe(204);
    expect((await subscriptionRows(target)).map((row) => row.time_zone)).toEqual([zone]);
    const operator = await captureOperator(path.join(target.folder, 'novlark.sqlite'), ['reminders']);
    expect(JSON.parse(operator.stdout)).toMatchObject({ subscriptions: 1, lastDay: { sent: 0 } });
  });

  it('forgets the devices of a session when its player signs out there', async () => {
    const clock = new MovableClock();
    const target = await server(clock);
    const leaving = await signIn(target.baseUrl, { email: 'leaves@example.com', name: 'Leaves' });
    const staying = await signIn(target.baseUrl, { email: 'stays@example.com', name: 'Stays' });
    await subscribe(leaving);
    await subscribe(staying);
    expect((await leaving.fetch('/api/auth/logout', { method: 'POST' })).status).toBe(204);
    expect((await subscriptionRows(target)).map((row) => row.email)).toEqual(['stays@example.com']);
  });
});
