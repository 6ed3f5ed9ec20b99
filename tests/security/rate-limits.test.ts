import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import { logEntry, postJson, utcToday, deviceInfo } from './support/players.js';
import { dumpDifferences, dumpStore } from './support/store-dump.js';

const limit = 3;
let server: TestServer;
let ann: Browser;
let bob: Browser;

beforeAll(async () => {
  server = await startTestServer({
    env: {
      NOVLARK_RATE_LIMIT_SIGN_IN: '10',
      NOVLARK_RATE_LIMIT_RESULTS: String(limit),
      NOVLARK_RATE_LIMIT_LOGS: String(limit),
      NOVLARK_RATE_LIMIT_FEEDBACK: String(limit),
      NOVLARK_RATE_LIMIT_ANALYTICS: String(limit),
    },
  });
  ann = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
  bob = await signIn(server.baseUrl, { email: 'bob@x.org', name: 'Bob' });
});
afterAll(() => server?.close());

const today = utcToday();

describe('a client over a limit', () => {
  const logs: Record<string, string> = {};
  const startLog = async (client: Browser) => {
    const started = await postJson(client, '/api/logs', { deviceInfo: deviceInfo() });
    return ((await started.json()) as { logId: string }).logId;
  };
  it.each([
    {
      what: 'result submissions',
      send: (client: Browser, n: number) =>
        postJson(client, '/api/results', { game: 'Memory', level: '1', date: today, timeSeconds: 100 - n }),
    },
    {
      what: 'log writes',
      send: async (client: Browser, n: number) => {
        // Each route keeps its own count: starting the log is not one of the appends.
        logs[client.cookie] ??= await startLog(client);
        return postJson(client, `/api/logs/${logs[client.cookie]}/entries`, {
          fromIndex: n,
          entries: [logEntry(`line ${n}`)],
        });
      },
    },
    {
      what: 'feedback',
      send: (client: Browser, n: number) =>
        postJson(client, '/api/feedback', { category: '  Game', description: `report ${n}` }),
    },
  ])('of $what gets 429 with a reason, keeps what it stored, and other players go on', async ({ send }) => {
    for (let n = 0; n < limit; n++) expect((await send(ann, n)).ok).toBe(true);
    const before = await dumpStore(server.store);
    const over = await send(ann, limit);
    expect(over.status).toBe(429);
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(((await over.json()) as { message: string }).message).toMatch(/at most 3 a minute/);
    expect(dumpDifferences(before, await dumpStore(server.store))).toEqual([]);
    // Counted per session: another player's budget is untouched.
    expect((await send(bob, 0)).ok).toBe(true);
  });

  it('is counted by address when it has no live session, whatever cookie it makes up', async () => {
    const statuses: number[] = [];
    for (let n = 0; n <= limit; n++) {
      const response = await fetch(`${server.baseUrl}/api/analytics/events`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-novlark-request': '1',
          cookie: `novlark_session=${String(n).repeat(43).slice(0, 43)}`,
        },
        body: JSON.stringify({ name: 'dashboard_visit_count' }),
      });
      statuses.push(response.status);
    }
    expect(statuses).toEqual([204, 204, 204, 429]);
  });

  it('starting sign-ins: the eleventh within a minute from one address gets 429', async () => {
    // Two sign-ins above already started one each.
    const statuses: number[] = [];
    for (let n = 0; n < 9; n++) {
      statuses.push((await fetch(`${server.baseUrl}/api/auth/login`, { redirect: 'manual' })).status);
    }
    expect(statuses).toEqual([302, 302, 302, 302, 302, 302, 302, 302, 429]);
  });
});
