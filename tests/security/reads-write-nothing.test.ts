import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import { matrixEntryOf } from './access-matrix.js';
import { postJson, utcToday } from './support/players.js';
import { dumpDifferences, dumpStore } from './support/store-dump.js';

let server: TestServer;
let ann: Browser;
let newcomer: Browser;
beforeAll(async () => {
  // The newcomer is an operator, so that the console's reads are read too.
  server = await startTestServer({ env: { NOVLARK_OPERATORS: 'new@x.org' } });
  ann = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
  // A player with a result and a log, so that the reads have something to read.
  await postJson(ann, '/api/results', { game: 'Color', level: '1', date: utcToday(), timeSeconds: 40 });
  // Who reads has stored nothing yet: a read must not make the player's documents either.
  newcomer = await signIn(server.baseUrl, { email: 'new@x.org', name: 'New' });
});
afterAll(() => server.close());

// The steps of signing in are GETs by the protocol's design, and they keep the attempt between them.
it('no GET under /api but the sign-in steps changes what the store holds', async () => {
  const { sessionId } = (await (await postJson(ann, '/api/game-sessions', { game: 'Color' })).json()) as {
    sessionId: string;
  };
  const context = {
    victimEmail: 'new@x.org',
    victimLogId: 'simpleLog.2024-03-02.09-05-03',
    victimGameSessionId: sessionId,
    today: utcToday(),
  };
  const reads = server.app.routeCatalogue.filter(
    ({ method, url }) =>
      method === 'GET' && url.startsWith('/api/') && matrixEntryOf(method, url)?.access !== 'sign-in',
  );
  const changed: string[] = [];
  for (const { url } of reads) {
    for (const request of matrixEntryOf('GET', url)?.requests(context) ?? [{ path: url }]) {
      const before = await dumpStore(server.store);
      const query = new URLSearchParams(request.query ?? {}).toString();
      await newcomer.fetch(query ? `${request.path}?${query}` : request.path);
      const differences = dumpDifferences(before, await dumpStore(server.store));
      if (differences.length > 0) changed.push(`GET ${request.path}?${query}: ${differences.join('; ')}`);
    }
  }
  expect(changed).toEqual([]);
});
