import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { REJECTED_RESULTS } from '../../src/server/services/game-sessions/game-session-service.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import { matrixEntryOf } from './access-matrix.js';
import { storeVictim, utcToday, type VictimFixture } from './support/players.js';
import { dumpDifferences, dumpStore, type StoreDump } from './support/store-dump.js';

/**
 * Malformed requests to every route of the route table, made up by fast-check: parameters, queries,
 * headers and bodies of every shape and size, many of them near a valid request of the route. No
 * answer may be a 5xx, the server must still answer afterwards, and a refused request must leave the
 * store exactly as it was (a full dump before and after each one).
 */
const runsPerRoute = 280;

let server: TestServer;
let victim: VictimFixture;
let mallory: Browser;
/** An operator, so that the console's routes are fuzzed past their guard too. */
let boss: Browser;

beforeAll(async () => {
  server = await startTestServer({ env: { NOVLARK_OPERATORS: 'boss@x.org' } });
  victim = await storeVictim(server.baseUrl, server.store);
  mallory = await signIn(server.baseUrl, { email: 'mallory@x.org', name: 'Mallory' });
  boss = await signIn(server.baseUrl, { email: 'boss@x.org', name: 'Boss' });
});
afterAll(() => server?.close());

const today = utcToday();

const oddText = fc.oneof(
  fc.string({ maxLength: 24 }),
  fc.string({ unit: 'grapheme', maxLength: 24 }),
  fc.integer().map(String),
  fc.constantFrom(
    '',
    ' ',
    '../../etc/passwd',
    '%00',
    '\u0000',
    '\uD800',
    '__proto__',
    'constructor',
    'Color',
    'Memory',
    'Triplet',
    '6',
    '0',
    '-1',
    '1e3',
    today,
    '2024-02-30',
    "' OR 1=1 --",
    'simpleLog.2024-03-02.09-05-03',
    'x'.repeat(3000),
  ),
);

const queryKeys = fc.oneof(
  fc.constantFrom(
    'game',
    'level',
    'date',
    'cursor',
    'limit',
    'returnTo',
    'code',
    'state',
    'email',
    '__proto__',
  ),
  fc.string({ maxLength: 12 }),
);

const queryString = fc.oneof(
  fc
    .array(fc.tuple(queryKeys, oddText), { maxLength: 6 })
    .map((pairs) => new URLSearchParams(pairs).toString()),
  fc.constantFrom('%', '%%zz', '&&=&', 'a[b]=1&a[c]=2', `game=Memory&game=Color`, 'x='.repeat(40)),
);

const jsonBody = (seed: unknown) =>
  fc.oneof(
    fc.constant(seed),
    fc.jsonValue({ maxDepth: 3 }),
    seedWithChanges(seed),
    fc.integer({ min: 1, max: 4000 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)),
  );

/** The route's own valid body with fields dropped, replaced by other values, or added. */
function seedWithChanges(seed: unknown): fc.Arbitrary<unknown> {
  if (!seed || typeof seed !== 'object' || Array.isArray(seed)) return fc.jsonValue({ maxDepth: 2 });
  const fields = Object.keys(seed);
  return fc
    .record({
      dropped: fc.subarray(fields),
      replaced: fc.dictionary(
        fields.length > 0 ? fc.constantFrom(...fields) : fc.string(),
        fc.oneof(fc.jsonValue({ maxDepth: 2 }), oddText),
      ),
      added: fc.dictionary(
        fc.oneof(fc.constantFrom('email', 'userId', '__proto__'), fc.string()),
        fc.jsonValue(),
      ),
    })
    .map(({ dropped, replaced, added }) => {
      const body: Record<string, unknown> = { ...(seed as Record<string, unknown>), ...replaced };
      for (const field of dropped) delete body[field];
      for (const [name, value] of Object.entries(added))
        Object.defineProperty(body, name, { value, enumerable: true });
      return body;
    });
}

const rawBody = fc.oneof(
  fc.string({ maxLength: 60 }),
  fc.constantFrom(
    '{"a":',
    '{"__proto__":{"polluted":true}}',
    '{"constructor":{"prototype":{"polluted":true}}}',
    'null',
    '"text"',
    'name=x&email=y&action=sign-in',
  ),
  fc.constantFrom(70 * 1024, 1100 * 1024).map((size) => JSON.stringify({ entries: ['x'.repeat(size)] })),
);

const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=latin1',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/xml',
  '',
  undefined,
);

/** A lone surrogate has no UTF-8 form: it goes as the bytes a careless encoder would send. */
function encodedSegment(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

function fillParameters(url: string): fc.Arbitrary<string> {
  const segment = fc.oneof(oddText.map(encodedSegment), fc.constantFrom('%zz', '..', '%2e%2e', victim.logId));
  const parts = url
    .split('/')
    .map((part) =>
      part.startsWith(':')
        ? segment
        : part === '*'
          ? fc.array(segment, { maxLength: 3 }).map((segments) => segments.join('/'))
          : fc.constant(part),
    );
  return fc.tuple(...parts).map((filled) => filled.join('/'));
}

function requestsOf(method: string, url: string): fc.Arbitrary<InjectOptions> {
  const entry = matrixEntryOf(method, url);
  const seeds =
    entry?.requests({
      victimEmail: victim.email,
      victimLogId: victim.logId,
      victimGameSessionId: victim.gameSessionId,
      today,
    }) ?? [];
  const seed = fc.constantFrom(...(seeds.length > 0 ? seeds : [{ path: url }]));
  const takesBody = !['GET', 'HEAD'].includes(method);
  return fc
    .record({
      seed,
      path: fillParameters(url),
      useSeedPath: fc.boolean(),
      query: fc.option(queryString),
      body: takesBody
        ? fc.option(
            fc.oneof(
              seed.chain((s) => jsonBody(s.body ?? s.form)),
              rawBody,
            ),
          )
        : fc.constant(null),
      contentType,
      cookie: fc.constantFrom(
        mallory.cookie,
        mallory.cookie,
        boss.cookie,
        boss.cookie,
        undefined,
        'novlark_session=' + 'A'.repeat(43),
        'novlark_session=%%%; novlark_session=x',
      ),
      marker: fc.constantFrom('1', '1', '1', undefined, '0'),
      origin: fc.constantFrom(undefined, undefined, server.baseUrl, 'null', 'https://evil.example'),
      accept: fc.constantFrom(undefined, 'text/html', 'application/json'),
    })
    .map((parts): InjectOptions => {
      const path = parts.useSeedPath ? parts.seed.path : parts.path;
      const headers: Record<string, string> = {};
      if (parts.contentType !== undefined) headers['content-type'] = parts.contentType;
      if (parts.cookie !== undefined) headers.cookie = parts.cookie;
      if (parts.marker !== undefined) headers['x-novlark-request'] = parts.marker;
      if (parts.origin !== undefined) headers.origin = parts.origin;
      if (parts.accept !== undefined) headers.accept = parts.accept;
      const payload =
        parts.body === null || parts.body === undefined
          ? undefined
          : typeof parts.body === 'string'
            ? parts.body
            : JSON.stringify(parts.body);
      return {
        method: method as InjectOptions['method'],
        url: parts.query === null ? path : `${path}?${parts.query}`,
        headers,
        ...(payload === undefined ? {} : { payload }),
      };
    });
}

/** What a refusal tells the client: the message of a JSON answer (OAuth's error_description), or the page. */
function messageOf(response: { headers: Record<string, unknown>; body: string }): string {
  if (!String(response.headers['content-type']).includes('json')) return response.body.trim();
  const { message, error_description: description } = JSON.parse(response.body) as Record<string, unknown>;
  const text = message ?? description;
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * The store without the operator's record of refused level results: a refused result is kept there on
 * purpose (who sent what, and which check failed), as a server log would keep it.
 */
function withoutRefusals(dump: StoreDump): StoreDump {
  const marker = `"collection":${JSON.stringify(REJECTED_RESULTS)}`;
  return { ...dump, documents: (dump.documents ?? []).filter((row) => !row.includes(marker)) };
}

const sessionIdOf = (cookie: string) => /novlark_session=([^;]+)/.exec(cookie)?.[1] ?? '';

describe('malformed requests to every route', () => {
  it(`never get a 5xx, never change the store when refused, and never show a session id`, async () => {
    const sessionIds = [mallory, victim.browser, boss].map((browser) => sessionIdOf(browser.cookie));
    // Sign-out last: it ends the session that the other routes are fuzzed with.
    const endsSession = (route: { method: string; url: string }) =>
      matrixEntryOf(route.method, route.url)?.endsSession === true;
    const routes = [...server.app.routeCatalogue].sort(
      (a, b) => Number(endsSession(a)) - Number(endsSession(b)),
    );
    let sent = 0;
    let refused = 0;
    for (const { method, url } of routes) {
      await fc.assert(
        fc.asyncProperty(requestsOf(method, url), async (request) => {
          const before = await dumpStore(server.store);
          const response = await server.app.inject(request);
          sent += 1;
          expect(response.statusCode, `${method} ${String(request.url)}`).toBeLessThan(500);
          for (const id of sessionIds) expect(response.body).not.toContain(id);
          if (response.statusCode >= 400) {
            refused += 1;
            if (method !== 'HEAD')
              expect(messageOf(response), `${method} ${String(request.url)}`).not.toBe('');
            const after = await dumpStore(server.store);
            expect(dumpDifferences(withoutRefusals(before), withoutRefusals(after))).toEqual([]);
          }
        }),
        { numRuns: runsPerRoute },
      );
    }
    // Some made-up requests are valid after all (a GET with a harmless query); the refused ones count.
    expect(refused).toBeGreaterThanOrEqual(10_000);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((await server.app.inject({ url: '/api/health' })).statusCode).toBe(200);
    const again = await signIn(server.baseUrl, { email: 'mallory@x.org', name: 'Mallory' });
    expect((await again.fetch('/api/session')).status).toBe(200);
    console.info(
      `fuzzing: ${sent} requests to ${routes.length} routes, ${refused} refused, 0 answers of 5xx`,
    );
  }, 290_000);
});
