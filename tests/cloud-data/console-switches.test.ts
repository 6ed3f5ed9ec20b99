import type {
  ConsoleAuditResponse,
  ConsoleHouseAdsResponse,
  ConsoleSwitchesResponse,
} from '../../src/shared/api/console.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

const json = async <T>(response: Promise<Response>): Promise<T> => (await response).json() as Promise<T>;
const put = (browser: Browser, path: string, body: unknown) =>
  browser.fetch(path, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const ad = { imageUrl: '/ads/banner-320x50.png', linkUrl: 'https://example.com/', altText: 'Our sponsor' };

describe.each(['sqlite', 'postgres'] as const)('the console switches (%s)', (engine) => {
  let server: TestServer;
  let boss: Browser;
  let ann: Browser;

  beforeAll(async () => {
    server = await startTestServer({ engine, env: { NOVLARK_OPERATORS: 'boss@x.org' } });
    boss = await signIn(server.baseUrl, { email: 'boss@x.org', name: 'Boss' });
    ann = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
  });
  afterAll(() => server?.close());

  const newestAudit = async () =>
    (await json<ConsoleAuditResponse>(boss.fetch('/api/console/audit?limit=1'))).records[0];
  const playersMaintenance = () =>
    json<Record<string, Record<string, unknown>>>(
      fetch(new URL('/api/switches/maintenance', server.baseUrl)),
    );

  it.each([
    ['app', (m: Record<string, Record<string, unknown>>) => m.maintenanceDetailsForApp],
    ['platform', (m: Record<string, Record<string, unknown>>) => m.maintenanceDetails],
    ['color', (m: Record<string, Record<string, unknown>>) => m.maintenanceDetails?.color],
    ['leaderboard', (m: Record<string, Record<string, unknown>>) => m.maintenanceDetails?.leaderboard],
  ])('turns maintenance of %s on as players read it, and records who did', async (target, switchOf) => {
    const backAt = '2030-01-02 03:04';
    const answer = await put(boss, `/api/console/switches/maintenance/${target}`, {
      isMaintenance: true,
      backAt,
    });
    expect(answer.status).toBe(200);
    expect(switchOf(await playersMaintenance())).toMatchObject({ isMaintenance: true, backAt });
    expect(await newestAudit()).toMatchObject({
      actor: 'boss@x.org',
      action: 'switches.maintenance',
      target: target === 'app' ? 'maintenanceBreak/fullGameMaintenance' : 'maintenanceBreak/android',
      summary: expect.stringMatching(
        /^changed: [a-z.]*backAt: "2099-12-31 00:00" → "2030-01-02 03:04"; [a-z.]*isMaintenance: false → true$/,
      ) as string,
    });
    await put(boss, `/api/console/switches/maintenance/${target}`, { isMaintenance: false, backAt });
    expect(switchOf(await playersMaintenance())).toMatchObject({ isMaintenance: false });
  });

  it('changes the app settings, the version, the log level and the house ads as the app reads them', async () => {
    const settings = await json<ConsoleSwitchesResponse>(
      put(boss, '/api/console/switches/app-settings', {
        isAnalyticsEnabled: false,
        retainLeaderboardTimePeriod: 14,
      }),
    );
    expect(settings.appMaintenance).toMatchObject({
      ok: true,
      value: { isAnalyticsEnabled: false, retainLeaderboardTimePeriod: 14 },
    });
    expect((await playersMaintenance()).maintenanceDetailsForApp).toMatchObject({
      isAnalyticsEnabled: false,
    });

    await put(boss, '/api/console/switches/version', {
      androidVersion: '2.0.0',
      iosAppLink: 'https://apps.example/n',
    });
    expect(await json(fetch(new URL('/api/switches/version', server.baseUrl)))).toMatchObject({
      androidVersion: '2.0.0',
      iosAppLink: 'https://apps.example/n',
    });

    expect(
      (await put(boss, '/api/console/switches/log-level', { logLevel: 'detailedLog', retainLogPeriod: 3 }))
        .status,
    ).toBe(200);
    expect(await json(ann.fetch('/api/log-level'))).toMatchObject({ logLevel: 'detailedLog' });

    const ads = await json<ConsoleHouseAdsResponse>(
      put(boss, '/api/console/house-ads', { units: { 'house-banner': ad } }),
    );
    expect(ads).toEqual({ platform: 'android', units: { 'house-banner': ad }, problem: null });
    expect(await json(fetch(new URL('/api/ads/house', server.baseUrl)))).toEqual({
      units: { 'house-banner': ad },
    });
  });

  it("takes a new developer list at the developer's next result", async () => {
    const result = (timeSeconds: number) =>
      ann.fetch('/api/results', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          game: 'Color',
          level: '1',
          date: new Date().toISOString().slice(0, 10),
          timeSeconds,
        }),
      });
    expect((await result(40)).status).toBe(200);
    const answer = await json<ConsoleSwitchesResponse>(
      put(boss, '/api/console/switches/developers', { developers: ['ann@x.org'] }),
    );
    expect(answer.version).toMatchObject({ ok: true, value: { developers: ['ann@x.org'] } });
    expect((await result(30)).status).toBe(403);
    await put(boss, '/api/console/switches/developers', { developers: [] });
    expect((await result(30)).status).toBe(200);
  });

  it('shows a stored developer line that is no address, and takes an address as the app compares it', async () => {
    const [version] = await server.store.list(['appVersion']);
    await server.store.merge(['appVersion', version!.id], { developers: ['not an address'] });
    const switches = await json<ConsoleSwitchesResponse>(boss.fetch('/api/console/switches'));
    expect(switches.version).toMatchObject({ ok: true, value: { developers: ['not an address'] } });
    expect((await fetch(new URL('/api/switches/version', server.baseUrl))).status).toBe(200);
    expect(await json(ann.fetch('/api/switches/developer'))).toEqual({ isDeveloper: false });

    const answer = await put(boss, '/api/console/switches/developers', { developers: [' Ann@X.org '] });
    expect(answer.status).toBe(200);
    expect(await json(ann.fetch('/api/switches/developer'))).toEqual({ isDeveloper: true });
    await put(boss, '/api/console/switches/developers', { developers: [] });
  });

  it.each([
    [
      '/api/console/switches/maintenance/color',
      { isMaintenance: true, backAt: 'soon' },
      /Not written: .*color: backAt must begin/,
    ],
    [
      '/api/console/switches/maintenance/all',
      { isMaintenance: true, backAt: '2030-01-02 03:04' },
      /params.target must be one of/,
    ],
    [
      '/api/console/switches/maintenance/app',
      { isMaintenance: 'yes', backAt: '2030-01-02 03:04' },
      /true or false/,
    ],
    ['/api/console/switches/app-settings', {}, /at least one of/],
    [
      '/api/console/switches/app-settings',
      { retainLeaderboardTimePeriod: 1.5 },
      /Not written: .*whole number of days/,
    ],
    ['/api/console/switches/version', { androidVersion: 2 }, /body.androidVersion must be text/],
    ['/api/console/switches/developers', { developers: 'ann@x.org' }, /must be a list/],
    [
      '/api/console/switches/developers',
      { developers: ['ann@x.org', '  not an address '] },
      /^Not written: developers: "not an address" is not an e-mail address$/,
    ],
    ['/api/console/switches/developers', { developers: ['ann@x'] }, /"ann@x" is not an e-mail address/],
    [
      '/api/console/switches/log-level',
      { logLevel: 'loud', retainLogPeriod: 3 },
      /Not written: .*logLevel must be one of/,
    ],
    [
      '/api/console/house-ads',
      { units: { 'house-banner': { ...ad, linkUrl: 'javascript:alert(1)' } } },
      /Not written: .*linkUrl/,
    ],
  ])('refuses PUT %s %j and changes nothing', async (path, body, message) => {
    const before = [
      await json(boss.fetch('/api/console/switches')),
      await json(boss.fetch('/api/console/house-ads')),
    ];
    const audit = await newestAudit();
    const answer = await put(boss, path, body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toMatch(message);
    expect([
      await json(boss.fetch('/api/console/switches')),
      await json(boss.fetch('/api/console/house-ads')),
    ]).toEqual(before);
    expect(await newestAudit()).toEqual(audit);
  });

  it('shows a stored document the server cannot read, and refuses a change that would leave it so', async () => {
    await server.store.merge(['maintenanceBreak', 'android'], { leaderboard: 'off' });
    const switches = await json<ConsoleSwitchesResponse>(boss.fetch('/api/console/switches'));
    expect(switches.platformMaintenance).toEqual({
      ok: false,
      problem: 'maintenanceBreak/android: leaderboard must be a map of isMaintenance and backAt',
    });
    expect(switches.appMaintenance.ok).toBe(true);
    const answer = await put(boss, '/api/console/switches/maintenance/color', {
      isMaintenance: true,
      backAt: '2030-01-02 03:04',
    });
    expect(answer.status).toBe(400);
    const mended = await put(boss, '/api/console/switches/maintenance/leaderboard', {
      isMaintenance: false,
      backAt: '2099-12-31 00:00',
    });
    expect(((await mended.json()) as ConsoleSwitchesResponse).platformMaintenance.ok).toBe(true);
  });
});
