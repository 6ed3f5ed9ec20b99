import { AnalyticsService } from '../../src/server/services/analytics/analytics-service.js';
import { DEVELOPER_LIST_TTL_MS } from '../../src/server/services/switches/switches-service.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

let server: TestServer;
let ann: Browser;
const today = new Date().toISOString().slice(0, 10);
const dayOffset = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

beforeAll(async () => {
  server = await startTestServer({ env: { NOVLARK_LOG_MAX_ENTRIES: '3' } });
  ann = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
});
afterAll(() => server.close());

const post = (client: Browser, path: string, body: unknown) =>
  client.fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const json = async (response: Response) => ({
  status: response.status,
  body: (await response.json()) as Record<string, unknown>,
});

describe('POST /api/results refuses bad input and stores nothing', () => {
  const good = { game: 'Triplet', level: '3', date: today, timeSeconds: 600 };
  it.each([
    {
      name: 'an unknown game',
      body: { ...good, game: 'Chess' },
      message: /game must be one of Color, Sequence, Memory, Triplet/,
    },
    {
      name: 'a level the game lacks',
      body: { ...good, game: 'Color' },
      message: /level must be a level of Color, "1" to "2"/,
    },
    { name: 'level 7', body: { ...good, level: '7' }, message: /body.level/ },
    {
      name: 'a time over the clock limit',
      body: { ...good, level: '2', timeSeconds: 301 },
      message: /from 0 to 300 for Triplet level 2/,
    },
    {
      name: 'a negative time',
      body: { ...good, timeSeconds: -1 },
      message: /body.timeSeconds must be a whole number/,
    },
    { name: 'a fraction of a second', body: { ...good, timeSeconds: 12.5 }, message: /whole number/ },
    { name: 'a time as text', body: { ...good, timeSeconds: '12' }, message: /whole number/ },
    {
      name: 'two days ago',
      body: { ...good, date: dayOffset(-2) },
      message: /date must be today's UTC date/,
    },
    { name: 'no such date', body: { ...good, date: '2024-02-30' }, message: /date must be today's UTC date/ },
    {
      name: 'an e-mail in the body',
      body: { ...good, email: 'bob@x.org' },
      message: /unknown field "email"/,
    },
    {
      name: 'a missing time',
      body: { game: 'Color', level: '1', date: today },
      message: /needs the field timeSeconds/,
    },
  ])('$name', async ({ body, message }) => {
    const answer = await json(await post(ann, '/api/results', body));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });

  it('left the store without any result', async () => {
    expect(await server.store.list(['userGameData', 'ann@x.org', 'Triplet'])).toEqual([]);
    expect(await server.store.query('SELECT * FROM ranking_entries')).toEqual([]);
  });

  it('takes the clock limit itself and the neighbouring days', async () => {
    for (const date of [dayOffset(-1), today, dayOffset(1)]) {
      expect((await post(ann, '/api/results', { ...good, date })).status).toBe(200);
    }
  });
});

it('names the status of a refusal that is not a bad request', async () => {
  const oversized = { game: 'Color', level: '1', padding: 'x'.repeat(70 * 1024) };
  const answer = await json(await post(ann, '/api/results', oversized));
  expect(answer.status).toBe(413);
  expect(answer.body.error).toBe('Payload Too Large');
});

it('answers 401 to every player route without a session, before looking at the input', async () => {
  const anonymous = (path: string, method = 'GET') =>
    fetch(server.baseUrl + path, {
      method,
      headers: { 'x-novlark-request': '1', 'content-type': 'application/json' },
      body: method === 'GET' ? undefined : '{}',
    });
  for (const path of [
    '/api/results/today?game=Color',
    '/api/leaderboards/level?game=Color&level=1',
    '/api/log-level',
    '/api/switches/developer',
  ]) {
    expect((await anonymous(path)).status).toBe(401);
  }
  for (const path of ['/api/results', '/api/logs', '/api/feedback'])
    expect((await anonymous(path, 'POST')).status).toBe(401);
  expect((await anonymous('/api/switches/maintenance')).status).toBe(200);
});

it('refuses a developer’s result, and tells only that player it is one', async () => {
  const [version] = await server.store.list(['appVersion']);
  await server.store.merge(['appVersion', version?.id as string], { developers: ['dev@x.org'] });
  // Submissions may go by a developer list read up to this long ago.
  await new Promise((resolve) => setTimeout(resolve, DEVELOPER_LIST_TTL_MS));
  const dev = await signIn(server.baseUrl, { email: 'dev@x.org', name: 'Dev' });
  const refused = await json(
    await post(dev, '/api/results', { game: 'Color', level: '1', date: today, timeSeconds: 9 }),
  );
  expect(refused).toEqual({
    status: 403,
    body: { error: 'Forbidden', message: 'Results of developer accounts are not stored.' },
  });
  expect(await json(await dev.fetch('/api/switches/developer'))).toEqual({
    status: 200,
    body: { isDeveloper: true },
  });
  expect(await json(await ann.fetch('/api/switches/developer'))).toEqual({
    status: 200,
    body: { isDeveloper: false },
  });
  expect(JSON.stringify(await (await ann.fetch('/api/switches/version')).json())).not.toContain('dev@x.org');
  expect(await server.store.list(['userGameData', 'dev@x.org', 'Color'])).toEqual([]);
});

describe('POST /api/feedback', () => {
  it('stores the trimmed category and description', async () => {
    expect((await post(ann, '/api/feedback', { category: '  Login', description: ' slow ' })).status).toBe(
      204,
    );
    const days = await server.store.list(['feedbackData', 'android', 'googleID', 'ann@x.org', 'date']);
    expect(Object.values(days.at(-1)?.data ?? {})).toContainEqual({ Login: 'slow' });
  });

  it.each([
    { body: { category: ' Games', description: 'x' }, message: /category must be one of Game, Dashboard/ },
    { body: { category: '  Game', description: '   ' }, message: /must not be empty or only blanks/ },
    {
      body: { category: '  Game', description: ` ${'x'.repeat(2001)} ` },
      message: /at most 2000 characters; got 2001/,
    },
    { body: { category: '  Game' }, message: /needs the field description/ },
  ])('refuses $body.category / $body.description.length characters', async ({ body, message }) => {
    const answer = await json(await post(ann, '/api/feedback', body));
    expect([answer.status, answer.body.message]).toEqual([400, expect.stringMatching(message)]);
  });
});

it('goes on answering the switches last read well when a document is broken behind the server’s back', async () => {
  const read = async () => json(await fetch(`${server.baseUrl}/api/switches/maintenance`));
  const good = await read();
  expect(good.status).toBe(200);
  await server.store.merge(['maintenanceBreak', 'android'], { color: { isMaintenance: true } });
  expect(await read()).toEqual(good);
  await server.store.merge(['maintenanceBreak', 'android'], {
    color: { isMaintenance: false, backAt: '2099-12-31 00:00' },
  });
});

it('counts the app’s analytics events per day and refuses other names', async () => {
  expect((await post(ann, '/api/analytics/events', { name: 'memory_level6_visit_count' })).status).toBe(204);
  expect((await post(ann, '/api/analytics/events', { name: 'memory_level6_visit_count' })).status).toBe(204);
  expect((await post(ann, '/api/analytics/pages', { page: 'DASHBOARD' })).status).toBe(204);
  for (const name of ['color_level3_visit_count', 'drop_tables', 'Dashboard_visit_count']) {
    expect((await post(ann, '/api/analytics/events', { name })).status).toBe(400);
  }
  const day = new Date().toISOString().slice(0, 10);
  expect(await new AnalyticsService(server.store).report(day, day)).toEqual([
    { day, kind: 'event', name: 'memory_level6_visit_count', count: 2 },
    { day, kind: 'page', name: 'DASHBOARD', count: 1 },
  ]);
});

describe('the activity log', () => {
  it('starts a sign-in’s document, appends from positions and reports a gap with the stored count', async () => {
    const deviceInfo = {
      brand: 'web',
      device: 'Linux',
      model: 'x',
      hardware: '',
      product: 'p',
      serial: 'unknown',
      is_physical_device: true,
      version: {
        version_baseos: '',
        version_codename: '',
        version_incremental: '',
        version_sdkInt: 0,
        version_previewSdkInt: null,
        version_securityPatch: '',
      },
    };
    const started = await json(await post(ann, '/api/logs', { deviceInfo }));
    expect(started.status).toBe(201);
    const logId = started.body.logId as string;
    const entry = (n: number) => `✅ , 2024-03-02 09:05:03.120Z , DASHBOARD , entry ${n}`;
    expect(
      await json(
        await post(ann, `/api/logs/${logId}/entries`, { fromIndex: 0, entries: [entry(0), entry(1)] }),
      ),
    ).toEqual({ status: 200, body: { storedCount: 2 } });
    expect(
      (await json(await post(ann, `/api/logs/${logId}/entries`, { fromIndex: 3, entries: [entry(3)] }))).body,
    ).toMatchObject({ storedCount: 2 });
    expect(
      (await post(ann, `/api/logs/${logId}/entries`, { fromIndex: 2, entries: ['not an entry'] })).status,
    ).toBe(400);
    // Past the sign-in's bound of 3 entries: nothing of the batch is kept.
    expect(
      await json(
        await post(ann, `/api/logs/${logId}/entries`, { fromIndex: 2, entries: [entry(2), entry(3)] }),
      ),
    ).toEqual({
      status: 413,
      body: {
        error: 'Payload Too Large',
        message: expect.stringMatching(/log is full: it keeps at most 3 entries/),
        storedCount: 2,
      },
    });
    const bob = await signIn(server.baseUrl, { email: 'bob@x.org', name: 'Bob' });
    expect(
      (await post(bob, `/api/logs/${logId}/entries`, { fromIndex: 2, entries: [entry(2)] })).status,
    ).toBe(404);
    expect(
      (await post(ann, `/api/logs/..%2F..%2Fx/entries`, { fromIndex: 0, entries: [entry(0)] })).status,
    ).toBe(400);
  });
});
