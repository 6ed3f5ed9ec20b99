import { Browser, signIn } from '../../../tests/support/sign-in.js';
import { startTestServer, type TestServer } from '../../../tests/support/test-server.js';
import { AccountDeletionService } from '../services/account-deletion/account-deletion-service.js';
import { prepareCloudDataStore } from '../services/cloud-data-store.js';

const route = '/api/account/deletion-request';
const dayMs = 24 * 60 * 60 * 1000;
const ann = { email: 'ann@x.org', name: 'Ann' };
const bob = { email: 'bob@x.org', name: 'Bob' };

let server: TestServer;
let deletions: AccountDeletionService;

beforeEach(async () => {
  server = await startTestServer();
  deletions = new AccountDeletionService(await prepareCloudDataStore(server.store));
});
afterEach(() => server.close());

const requestDeletion = (client: Browser, init: RequestInit = {}) =>
  client.fetch(route, { method: 'POST', ...init });
const listed = async () => (await deletions.list()).map(({ email, requestedAt }) => ({ email, requestedAt }));

describe('POST /api/account/deletion-request', () => {
  it('records the signed-in player’s request once, keeping its first time', async () => {
    const client = await signIn(server.baseUrl, ann);
    const before = new Date().toISOString();
    expect((await requestDeletion(client)).status).toBe(204);
    const [first] = await listed();
    expect(first?.email).toBe(ann.email);
    expect((first?.requestedAt ?? '') >= before).toBe(true);

    const again = await requestDeletion(client, {
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(again.status).toBe(204);
    expect(await listed()).toEqual([first]);
  });

  it('is withdrawn by the player’s next sign-in, and only the player’s', async () => {
    const annClient = await signIn(server.baseUrl, ann);
    await requestDeletion(annClient);
    await requestDeletion(await signIn(server.baseUrl, bob));
    await annClient.fetch('/api/auth/logout', { method: 'POST' });

    await signIn(server.baseUrl, ann);
    expect((await listed()).map((request) => request.email)).toEqual([bob.email]);
  });

  it.each([
    { name: 'nobody signed in', status: 401, send: () => requestDeletion(new Browser(server.baseUrl)) },
    {
      name: 'no X-Novlark-Request header',
      status: 403,
      send: async () => {
        const client = await signIn(server.baseUrl, ann);
        return client.jar.fetch(new URL(route, server.baseUrl), { method: 'POST' });
      },
    },
    {
      name: 'a field in the body (the player is never named there)',
      status: 400,
      message: /body has an unknown field "email"/,
      send: async () =>
        requestDeletion(await signIn(server.baseUrl, ann), {
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: bob.email }),
        }),
    },
  ])('refuses a request with $name ($status) and records nothing', async ({ send, status, message }) => {
    const response = await send();
    expect(response.status).toBe(status);
    if (message) expect(((await response.json()) as { message: string }).message).toMatch(message);
    expect(await listed()).toEqual([]);
  });

  it('is acted on after 7 days: the player is signed out and gone from the rankings, others stay', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const annClient = await signIn(server.baseUrl, ann);
    const bobClient = await signIn(server.baseUrl, bob);
    for (const [client, timeSeconds] of [
      [annClient, 20],
      [bobClient, 30],
    ] as const) {
      const result = await client.fetch('/api/results', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ game: 'Color', level: '1', date: today, timeSeconds }),
      });
      expect(result.status).toBe(200);
    }
    await requestDeletion(annClient);

    const report = await deletions.purge({ now: new Date(Date.now() + 7 * dayMs + 1000) });

    expect(report.due).toMatchObject([
      { email: ann.email, outcome: 'deleted', deleted: { rankingEntries: 1, serverSessions: 1 } },
    ]);
    expect((await annClient.fetch('/api/session')).status).toBe(401);
    const board = await bobClient.fetch('/api/leaderboards/level?game=Color&level=1');
    expect(((await board.json()) as { rows: unknown[] }).rows).toEqual([
      { rank: 1, userId: 'bob', date: today, time: 30 },
    ]);
  });
});
