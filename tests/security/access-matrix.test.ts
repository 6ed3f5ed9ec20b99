import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import { accessMatrix, matrixEntryOf, type MatrixEntry, type MatrixRequest } from './access-matrix.js';
import { storeVictim, utcToday, type VictimFixture } from './support/players.js';
import { dumpDifferences, dumpStore, type StoreDump } from './support/store-dump.js';

let server: TestServer;
let victim: VictimFixture;
let mallory: Browser;

const operatorEmail = 'boss@x.org';

beforeAll(async () => {
  server = await startTestServer({ env: { NOVLARK_OPERATORS: operatorEmail } });
  victim = await storeVictim(server.baseUrl, server.store);
  mallory = await signIn(server.baseUrl, { email: 'mallory@x.org', name: 'Mallory' });
});
afterAll(() => server?.close());

const forgedSession = 'novlark_session=' + 'A'.repeat(43);
const routesOfServer = () => server.app.routeCatalogue.map(({ method, url }) => ({ method, url }));

describe('the access matrix', () => {
  it('has an entry for every route of the server, and none for a route that is gone', () => {
    const missing = routesOfServer().filter(({ method, url }) => !matrixEntryOf(method, url));
    expect(missing, 'routes without an entry in tests/security/access-matrix.ts').toEqual([]);
    const stale = accessMatrix.flatMap((entry) =>
      entry.methods
        .filter(
          (method) => !routesOfServer().some((route) => route.method === method && route.url === entry.url),
        )
        .map((method) => `${method} ${entry.url}`),
    );
    expect(stale).toEqual([]);
  });
});

/** The request as sent, and ways of naming someone else in it: fields, parameters, headers. */
function impersonations(request: MatrixRequest, victimEmail: string): MatrixRequest[] {
  const named = { email: victimEmail, userId: victimEmail, googleID: victimEmail };
  const variants: MatrixRequest[] = [request, { ...request, query: { ...request.query, ...named } }];
  if (request.body && typeof request.body === 'object' && !Array.isArray(request.body)) {
    variants.push({ ...request, body: { ...request.body, ...named } });
  }
  if (request.form) variants.push({ ...request, form: { ...request.form, ...named } });
  return variants;
}

const impersonatingHeaders = (victimEmail: string) => ({
  'x-forwarded-user': victimEmail,
  'x-forwarded-email': victimEmail,
  'x-user-email': victimEmail,
});

function injectOptions(
  method: string,
  request: MatrixRequest,
  headers: Record<string, string>,
): InjectOptions {
  const query = request.query ? `?${new URLSearchParams(request.query).toString()}` : '';
  const options: InjectOptions = {
    method: method as InjectOptions['method'],
    url: request.path + query,
    headers: { 'x-novlark-request': '1', ...headers },
  };
  if (method === 'GET' || method === 'HEAD') return options;
  if (request.form) {
    options.headers = { ...options.headers, 'content-type': 'application/x-www-form-urlencoded' };
    options.payload = new URLSearchParams(request.form).toString();
  } else if (request.body !== undefined) {
    options.headers = { ...options.headers, 'content-type': 'application/json' };
    options.payload = JSON.stringify(request.body);
  }
  return options;
}

/**
 * Everything players own; analytics counts, rate counts, unfinished sign-ins and the built-in
 * provider's records of them (anyone may start one) belong to nobody.
 */
function playerData(dump: StoreDump): StoreDump {
  const { analytics_counts: _counts, rate_counts: _rates, idp_records: _provider, ...rest } = dump;
  return {
    ...rest,
    documents: (rest.documents ?? []).filter((row) => !row.includes('serverSignInAttempts')),
  };
}

/** Rows of any table that name the player: documents under the e-mail, ranking rows, sessions. */
function rowsOf(dump: StoreDump, email: string): StoreDump {
  const needle = JSON.stringify(email).slice(1, -1);
  return Object.fromEntries(
    Object.entries(playerData(dump)).map(([table, rows]) => [
      table,
      rows.filter((row) => row.includes(needle)),
    ]),
  );
}

interface Attempt {
  who: 'player' | 'stranger';
  entry: MatrixEntry;
  method: string;
  request: InjectOptions;
}

function attempts(): Attempt[] {
  const context = {
    victimEmail: victim.email,
    victimLogId: victim.logId,
    victimGameSessionId: victim.gameSessionId,
    today: utcToday(),
  };
  return routesOfServer().flatMap(({ method, url }) => {
    const entry = matrixEntryOf(method, url);
    if (!entry) return [];
    return entry.requests(context).flatMap((request) =>
      impersonations(request, victim.email).flatMap((variant): Attempt[] => [
        { who: 'player', entry, method, request: injectOptions(method, variant, {}) },
        {
          who: 'player',
          entry,
          method,
          request: injectOptions(method, variant, impersonatingHeaders(victim.email)),
        },
        { who: 'stranger', entry, method, request: injectOptions(method, variant, {}) },
        {
          who: 'stranger',
          entry,
          method,
          request: injectOptions(method, variant, { cookie: forgedSession }),
        },
      ]),
    );
  });
}

/** Why the answer counts as a success against the victim, or undefined. */
function breach(attempt: Attempt, response: LightMyRequestResponse, before: StoreDump, after: StoreDump) {
  const disclosed = victim.secrets.find((secret) => secret.test(response.body));
  if (disclosed) return `answer shows ${String(disclosed)}`;
  const victimChanged = dumpDifferences(rowsOf(before, victim.email), rowsOf(after, victim.email));
  if (victimChanged.length > 0) return `changed the victim's data: ${victimChanged.join('; ')}`;
  if (attempt.who === 'player') {
    if (attempt.entry.access === 'operator' && response.statusCode !== 403) {
      return `a player who is no operator got ${response.statusCode} from a console route`;
    }
    return undefined;
  }
  if (['player', 'operator'].includes(attempt.entry.access) && response.statusCode !== 401) {
    return `a stranger got ${response.statusCode} from a ${attempt.entry.access}'s route`;
  }
  const changed = dumpDifferences(playerData(before), playerData(after));
  if (changed.length > 0) return `a stranger changed players' data: ${changed.join('; ')}`;
  return undefined;
}

describe('a player reaching for another player, and a stranger reaching for anyone', () => {
  it('succeeds 0 times on every route, and the victim still has every stored thing', async () => {
    const all = attempts();
    const successes: string[] = [];
    for (const attempt of all) {
      const cookie =
        attempt.who === 'stranger'
          ? undefined
          : attempt.entry.endsSession
            ? (await signIn(server.baseUrl, { email: 'mallory@x.org', name: 'Mallory' })).cookie
            : mallory.cookie;
      const request = cookie
        ? { ...attempt.request, headers: { ...attempt.request.headers, cookie } }
        : attempt.request;
      const before = await dumpStore(server.store);
      const response = await server.app.inject(request);
      const problem = breach(attempt, response, before, await dumpStore(server.store));
      if (problem) successes.push(`${attempt.who} ${attempt.method} ${String(request.url)}: ${problem}`);
    }
    expect(all.length).toBeGreaterThan(400);
    expect(successes).toEqual([]);
    console.info(`access matrix: ${all.length} attempts on ${routesOfServer().length} routes, 0 successes`);
    const own = await victim.browser.fetch('/api/session');
    expect(await own.json()).toMatchObject({ email: victim.email });
  }, 180_000);
});

describe('an operator', () => {
  it("gets an answer from every console route's first request", async () => {
    const operator = await signIn(server.baseUrl, { email: operatorEmail, name: 'Boss' });
    const context = {
      victimEmail: victim.email,
      victimLogId: victim.logId,
      victimGameSessionId: victim.gameSessionId,
      today: utcToday(),
    };
    const answers: string[] = [];
    for (const { method, url } of routesOfServer()) {
      const entry = matrixEntryOf(method, url);
      const [request] = entry?.access === 'operator' ? entry.requests(context) : [];
      if (!request) continue;
      const options = injectOptions(method, request, { cookie: operator.cookie });
      const response = await server.app.inject(options);
      answers.push(
        `${method} ${String(options.url)} ${response.statusCode < 300 ? 'answered' : response.body}`,
      );
    }
    expect(answers.length).toBeGreaterThan(1);
    expect(answers.filter((answer) => !answer.endsWith(' answered'))).toEqual([]);
  });
});

describe('the cross-site check', () => {
  const changing = () =>
    routesOfServer().filter(({ method }) => !['GET', 'HEAD', 'OPTIONS'].includes(method));

  it('refuses a state-changing request from another site on every route, before it does anything', async () => {
    const before = await dumpStore(server.store);
    const answers = await Promise.all(
      changing().map(async ({ method, url }) => {
        const path = url.replace(/:\w+/g, 'x').replace('*', 'token');
        const response = await server.app.inject({
          method: method as InjectOptions['method'],
          url: path,
          headers: {
            cookie: mallory.cookie,
            'x-novlark-request': '1',
            origin: 'https://evil.example',
            'sec-fetch-site': 'cross-site',
            'content-type': 'application/x-www-form-urlencoded',
          },
          payload: 'grant_type=authorization_code&code=x',
        });
        return `${method} ${url} ${response.statusCode}`;
      }),
    );
    expect(answers.filter((answer) => !answer.endsWith(' 403'))).toEqual([]);
    expect(dumpDifferences(before, await dumpStore(server.store))).toEqual([]);
  });

  it('asks every state-changing /api request for the marker header', async () => {
    const api = changing().filter(({ url }) => url.startsWith('/api/'));
    expect(api.length).toBeGreaterThan(5);
    for (const { method, url } of api) {
      const response = await server.app.inject({
        method: method as InjectOptions['method'],
        url: url.replace(/:\w+/g, 'x'),
        headers: { cookie: mallory.cookie, 'content-type': 'application/json' },
        payload: '{}',
      });
      expect(response.statusCode, `${method} ${url}`).toBe(403);
    }
  });
});
