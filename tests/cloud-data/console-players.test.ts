import type {
  ConsoleAuditResponse,
  ConsolePlayerLogResponse,
  ConsolePlayerLogsResponse,
  ConsolePlayerResponse,
} from '../../src/shared/api/console.js';
import type { StartLogResponse } from '../../src/shared/api/logging.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

const deviceInfo = {
  brand: 'b',
  device: 'd',
  model: 'm',
  version: {
    version_baseos: '',
    version_codename: 'REL',
    version_incremental: '1',
    version_sdkInt: 34,
    version_previewSdkInt: null,
    version_securityPatch: '2024-01-01',
  },
  hardware: 'h',
  product: 'p',
  serial: 's',
  is_physical_device: true,
};

describe.each(['sqlite', 'postgres'] as const)('a player in the console (%s)', (engine) => {
  let server: TestServer;
  let boss: Browser;

  beforeAll(async () => {
    server = await startTestServer({ engine, env: { NOVLARK_OPERATORS: 'boss@x.org' } });
    boss = await signIn(server.baseUrl, { email: 'boss@x.org', name: 'Boss' });
  });
  afterAll(() => server?.close());

  const send = (browser: Browser, method: string, path: string, body?: unknown) =>
    browser.fetch(path, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
  const read = async <T>(path: string): Promise<T> => {
    const response = await boss.fetch(path);
    expect(response.status, path).toBe(200);
    return (await response.json()) as T;
  };
  const player = (email: string) =>
    read<ConsolePlayerResponse>(`/api/console/players?email=${encodeURIComponent(email)}`);

  it('shows a player, signs them out on every device and records it', async () => {
    const phone = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
    const tablet = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
    const before = await player('ann@x.org');
    expect(before).toMatchObject({
      email: 'ann@x.org',
      isOperator: false,
      isDeveloper: false,
      logLevel: { own: null },
      deletion: null,
    });
    expect(before.sessions).toHaveLength(2);
    expect(before.lastSignInAt).toBe(before.sessions[0]?.signedInAt);

    const out = await send(boss, 'POST', '/api/console/players/sign-out', { email: 'ann@x.org' });
    expect(await out.json()).toEqual({ signedOut: 2 });
    for (const device of [phone, tablet]) expect((await device.fetch('/api/session')).status).toBe(401);
    expect((await player('ann@x.org')).sessions).toEqual([]);
    expect((await boss.fetch('/api/session')).status).toBe(200);
    const { records } = await read<ConsoleAuditResponse>('/api/console/audit');
    expect(records[0]).toMatchObject({
      actor: 'boss@x.org',
      action: 'players.sign-out',
      target: 'ann@x.org',
      summary: 'ended 2 live sessions',
    });
  });

  it('knows a player it never met, and their deletion request', async () => {
    expect(await player('nobody@x.org')).toMatchObject({ sessions: [], lastSignInAt: null, deletion: null });
    const dee = await signIn(server.baseUrl, { email: 'dee@x.org', name: 'Dee' });
    await send(dee, 'POST', '/api/account/deletion-request');
    expect((await player('dee@x.org')).deletion).toEqual({
      requestedAt: expect.any(String),
      due: expect.any(String),
    });
  });

  it("sets and removes a player's own log level, refusing one the server cannot read", async () => {
    const put = (body: unknown) => send(boss, 'PUT', '/api/console/players/log-level', body);
    const set = await put({ email: 'bo@x.org', level: { logLevel: 'detailedLog', retainLogPeriod: 7 } });
    expect(set.status).toBe(200);
    expect(((await set.json()) as ConsolePlayerResponse).logLevel.own).toEqual({
      logLevel: 'detailedLog',
      retainLogPeriod: 7,
    });
    for (const bad of [
      { email: 'bo@x.org', level: { logLevel: 'loud', retainLogPeriod: 7 } },
      { email: 'bo@x.org', level: { logLevel: 'noLog' } },
      { email: 'bo@x.org' },
    ]) {
      expect((await put(bad)).status).toBe(400);
    }
    expect((await player('bo@x.org')).logLevel.own).toEqual({ logLevel: 'detailedLog', retainLogPeriod: 7 });
    expect(
      (await (await put({ email: 'bo@x.org', level: null })).json()) as ConsolePlayerResponse,
    ).toMatchObject({ logLevel: { own: null } });
    const { records } = await read<ConsoleAuditResponse>('/api/console/audit');
    expect(records.slice(0, 2).map((record) => [record.action, record.target])).toEqual([
      ['players.log-level', 'loggerLevel/userLevel/googleID/bo@x.org'],
      ['players.log-level', 'loggerLevel/userLevel/googleID/bo@x.org'],
    ]);
  });

  it("reads a player's sign-in logs newest first, and one log a page at a time", async () => {
    const cy = await signIn(server.baseUrl, { email: 'cy@x.org', name: 'Cy' });
    const started: StartLogResponse[] = [];
    for (let signIn = 0; signIn < 2; signIn++) {
      const response = await send(cy, 'POST', '/api/logs', { deviceInfo });
      started.push((await response.json()) as StartLogResponse);
    }
    const [older, newer] = started as [StartLogResponse, StartLogResponse];
    const entries = ['one', 'two', 'three'].map(
      (text) => `✅ , ${new Date().toISOString().replace('T', ' ')} , DASHBOARD , ${text}`,
    );
    const appended = await send(cy, 'POST', `/api/logs/${older.logId}/entries`, { fromIndex: 0, entries });
    expect(appended.status).toBe(200);

    const first = await read<ConsolePlayerLogsResponse>('/api/console/players/logs?email=cy@x.org&limit=1');
    expect(first.logs).toMatchObject([{ platform: 'android', logId: newer.logId, entryCount: 0 }]);
    const second = await read<ConsolePlayerLogsResponse>(
      `/api/console/players/logs?email=cy@x.org&limit=1&cursor=${first.nextCursor}`,
    );
    expect(second).toMatchObject({ logs: [{ logId: older.logId, entryCount: 3 }], nextCursor: null });

    const log = await read<ConsolePlayerLogResponse>(
      `/api/console/players/log?email=cy@x.org&platform=android&logId=${older.logId}&fromIndex=1&limit=1`,
    );
    expect(log).toEqual({
      platform: 'android',
      logId: older.logId,
      deviceInfo,
      entryCount: 3,
      fromIndex: 1,
      entries: [entries[1]],
    });
    const missing = await boss.fetch(
      `/api/console/players/log?email=ann@x.org&platform=android&logId=${older.logId}`,
    );
    expect(missing.status).toBe(404);
  });
});
