import { signIn, type Browser } from '../support/sign-in.js';
import { matrixEntryOf } from './access-matrix.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

let server: TestServer;
let ann: Browser;
beforeAll(async () => {
  // An operator, so that the console's routes check their queries too.
  server = await startTestServer({ env: { NOVLARK_OPERATORS: 'ann@x.org' } });
  ann = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
});
afterAll(() => server.close());

const send = (method: string, path: string, body?: string, contentType = 'application/json') =>
  ann.fetch(path, {
    method,
    ...(body === undefined ? {} : { body, headers: { 'content-type': contentType } }),
  });

describe('every route declares its query and its body', () => {
  it('refuses a query field that no route under /api declares, naming it', async () => {
    const routes = server.app.routeCatalogue.filter(
      ({ method, url }) => url.startsWith('/api/') && ['GET', 'POST', 'PUT'].includes(method),
    );
    expect(routes.length).toBeGreaterThan(20);
    const answered: string[] = [];
    const context = {
      victimEmail: 'bob@x.org',
      victimLogId: 'simpleLog.2024-03-02.09-05-03',
      victimGameSessionId: (
        (await (await send('POST', '/api/game-sessions', '{"game":"Color"}')).json()) as {
          sessionId: string;
        }
      ).sessionId,
      today: new Date().toISOString().slice(0, 10),
    };
    for (const { method, url } of routes) {
      // A request the route takes in every other respect, so that only the query is wrong.
      const [request] = matrixEntryOf(method, url)?.requests(context) ?? [];
      const path = request?.path ?? url;
      const body = method !== 'GET' ? JSON.stringify(request?.body ?? {}) : undefined;
      const answer = await send(method, `${path}?x=1`, body);
      const { message } = (await answer.json().catch(() => ({}))) as { message?: string };
      answered.push(
        `${method} ${url} ${answer.status} ${/unknown field "x"/.test(message ?? '') ? 'named' : message}`,
      );
    }
    // The provider's way back takes the fields providers add; without a sign-in in progress it refuses.
    const expected = routes.map(({ method, url }) =>
      url === '/api/auth/callback'
        ? `${method} ${url} 400 This sign-in has expired or was already used. Start the sign-in again.`
        : `${method} ${url} 400 named`,
    );
    expect(answered).toEqual(expected);
  });

  it.each([
    { case: 'a JSON null', body: 'null', status: 400, message: /body must be an object, got null/ },
    {
      case: '{} behind a byte-order mark',
      body: '\uFEFF{}',
      status: 400,
      message: /without a byte-order mark/,
    },
    { case: 'a field', body: '{"email":"bob@x.org"}', status: 400, message: /unknown field "email"/ },
    { case: 'no body', body: undefined, status: 204 },
    { case: '{}', body: '{}', status: 204 },
  ])('takes the deletion request with $case: $status', async ({ body, status, message }) => {
    const answer = await send('POST', '/api/account/deletion-request', body);
    expect(answer.status).toBe(status);
    if (message) expect(((await answer.json()) as { message: string }).message).toMatch(message);
  });

  it('refuses a body behind a byte-order mark on any route', async () => {
    const answer = await send('POST', '/api/game-sessions', '\uFEFF{"game":"Color"}');
    expect(answer.status).toBe(400);
  });
});
