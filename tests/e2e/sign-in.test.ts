import crypto from 'node:crypto';
import { sessionsCollection } from '../../src/server/auth/session-store.js';
import { openToken } from '../../src/server/auth/token-cipher.js';
import { Browser, landingOf, signIn } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

const tokenKey = crypto.randomBytes(32);
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: { NOVLARK_TOKEN_KEY: tokenKey.toString('base64') } });
});
afterAll(async () => server?.close());

const ann = { email: 'a@example.com', name: 'Ann' };

async function sessionStatus(cookie: string): Promise<number> {
  return (await fetch(`${server.baseUrl}/api/session`, { headers: { cookie } })).status;
}

describe('sign-in through the built-in identity provider', () => {
  it('answers 401 with a reason before anyone signs in', async () => {
    const response = await fetch(`${server.baseUrl}/api/session`);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: 'Unauthorized', message: 'Sign in first.' });
  });

  it('signs in, lands on the requested page and answers the account', async () => {
    const browser = await signIn(server.baseUrl, { ...ann, returnTo: '/dashboard?tab=1' });
    expect(landingOf(browser).href).toBe(`${server.baseUrl}/dashboard?tab=1`);
    const response = await browser.fetch('/api/session');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      displayName: 'Ann',
      email: 'a@example.com',
      photoUrl: null,
      isOperator: false,
    });

    const sessionCookie = browser.jar.received.find((line) => line.startsWith('novlark_session='));
    expect(sessionCookie).toMatch(/HttpOnly/i);
    expect(sessionCookie).toMatch(/SameSite=Lax/i);
    expect(sessionCookie).toMatch(/Path=\/(;|$)/);
    expect(sessionCookie).not.toMatch(/Secure/i); // plain http here
  });

  it('gives every sign-in a new session id and asks for the name and address again', async () => {
    const first = await signIn(server.baseUrl, ann);
    const firstCookie = first.cookie;
    // Another browser: a session of its own, both stay valid.
    const other = await signIn(server.baseUrl, ann);
    expect(other.cookie).not.toBe(firstCookie);
    expect(await sessionStatus(firstCookie)).toBe(200);
    // The same browser again: the form is shown again (signIn needs it) and the session is new.
    await signIn(server.baseUrl, { email: 'b@example.com', name: 'Bea' }, first);
    expect(first.cookie).not.toBe(firstCookie);
    expect(await (await first.fetch('/api/session')).json()).toMatchObject({ email: 'b@example.com' });
    expect(await sessionStatus(firstCookie)).toBe(401);
  });

  it('signs out: the session ends, the grant is revoked and the next sign-in asks again', async () => {
    const browser = await signIn(server.baseUrl, ann);
    const cookie = browser.cookie;
    const sessionId = /(?:^|; )novlark_session=([^;]+)/.exec(cookie)?.[1] ?? '';
    const accessToken = await storedAccessToken(sessionId);
    expect(await userinfoStatus(accessToken)).toBe(200);

    const logout = await browser.fetch('/api/auth/logout', { method: 'POST' });
    expect(logout.status).toBe(204);
    expect(browser.cookie).toBe('');
    expect((await browser.fetch('/api/session')).status).toBe(401);
    expect(await sessionStatus(cookie)).toBe(401);
    expect(await userinfoStatus(accessToken)).toBe(401);

    await signIn(server.baseUrl, ann, browser);
    expect((await browser.fetch('/api/session')).status).toBe(200);
  });

  it('refuses a replayed callback, cookies and all', async () => {
    const browser = new Browser(server.baseUrl);
    const sent = new Map<string, string>();
    const fetchWithCookies = browser.jar.fetch.bind(browser.jar);
    browser.jar.fetch = async (url, init) => {
      sent.set(url.href, browser.jar.header(url));
      return fetchWithCookies(url, init);
    };
    await signIn(server.baseUrl, ann, browser);
    const callbackUrl = browser.visited.find((url) => url.includes('/api/auth/callback')) ?? '';
    const replay = await fetch(callbackUrl, {
      headers: { cookie: sent.get(callbackUrl) ?? '', accept: 'application/json' },
      redirect: 'manual',
    });
    expect(replay.status).toBe(400);
    expect(
      replay.headers
        .getSetCookie()
        .some((line) => line.startsWith('novlark_session=') && !/Max-Age=0/i.test(line)),
    ).toBe(false);
  });

  it('replaces a return address of another site by "/"', async () => {
    for (const returnTo of ['//evil.example', 'https://evil.example/', '/\\evil.example']) {
      const browser = await signIn(server.baseUrl, { ...ann, returnTo });
      expect(landingOf(browser).href, returnTo).toBe(`${server.baseUrl}/`);
    }
  });

  it.each([
    ['no marker header', {}],
    ['a wrong marker header', { 'x-novlark-request': 'yes' }],
    ['another origin', { 'x-novlark-request': '1', origin: 'https://evil.example' }],
  ])('refuses a state-changing request with %s and keeps the session', async (_case, headers) => {
    const browser = await signIn(server.baseUrl, ann);
    const response = await fetch(`${server.baseUrl}/api/auth/logout`, {
      method: 'POST',
      headers: { cookie: browser.cookie, ...headers },
    });
    expect(response.status).toBe(403);
    expect((await response.json()).message).toMatch(/X-Novlark-Request|this site/);
    expect((await browser.fetch('/api/session')).status).toBe(200);
  });

  it('shows the form again, escaped, when the name or address is refused', async () => {
    const browser = new Browser(server.baseUrl);
    let response = await browser.jar.fetch(new URL('/api/auth/login', server.baseUrl));
    let url = new URL('/api/auth/login', server.baseUrl);
    while (response.headers.get('location')) {
      url = new URL(response.headers.get('location') ?? '', url);
      response = await browser.jar.fetch(url);
    }
    const submitted = await browser.jar.fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ name: '<b>Ann</b>', email: 'not an address"><script>' }).toString(),
    });
    expect(submitted.status).toBe(400);
    const page = await submitted.text();
    expect(page).toContain('Enter an e-mail address such as name@example.com.');
    expect(page).toContain('&#60;b&#62;Ann&#60;/b&#62;');
    expect(page).not.toMatch(/<script|<b>/);
    expect(submitted.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});

/** The provider token of a session, as the store keeps it: sealed, under the hash of the session id. */
async function storedAccessToken(sessionId: string): Promise<string> {
  const key = crypto.createHash('sha256').update(sessionId).digest('base64url');
  const entries = await server.store.list([sessionsCollection]);
  expect(JSON.stringify(entries)).not.toContain(sessionId);
  const record = entries.find((entry) => entry.id === key);
  const sealed = String(record?.data.sealedAccessToken);
  const token = openToken(tokenKey, sealed, key);
  if (!token) throw new Error('no provider token in the session record');
  expect(sealed).not.toContain(token);
  return token;
}

async function userinfoStatus(accessToken: string): Promise<number> {
  const response = await fetch(`${server.baseUrl}/idp/me`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return response.status;
}

describe('a server reached at another loopback name than the public one', () => {
  let named: TestServer;
  beforeAll(async () => {
    named = await startTestServer({ publicHostname: 'localhost' });
  });
  afterAll(async () => named?.close());

  const port = () => new URL(named.baseUrl).port;

  it('signs in from 127.0.0.1 and ends at the public address, signed in', async () => {
    const browser = await signIn(named.baseUrl, ann);
    const publicOrigin = `http://localhost:${port()}`;
    expect(landingOf(browser).origin).toBe(publicOrigin);
    expect((await browser.jar.fetch(new URL('/api/session', publicOrigin))).status).toBe(200);
  });

  it.each(['127.0.0.1', '[::1]'])(
    'sends a page and the start of a sign-in asked at %s there first',
    async (host) => {
      for (const url of ['/dashboard?tab=1', '/api/auth/login?returnTo=%2F']) {
        const answer = await named.app.inject({ url, headers: { host: `${host}:${port()}` } });
        expect([answer.statusCode, answer.headers.location]).toEqual([
          302,
          `http://localhost:${port()}${url}`,
        ]);
      }
    },
  );

  it.each([
    { host: '127.0.0.1', url: '/api/session', status: 401 },
    { host: 'LOCALHOST', url: '/api/auth/login', status: 302, location: /\/idp\/auth/ },
    { host: 'novlark.example', url: '/dashboard', status: 404 },
  ])('leaves $url at $host as it is', async ({ host, url, status, location }) => {
    const answer = await named.app.inject({ url, headers: { host: `${host}:${port()}` } });
    expect(answer.statusCode).toBe(status);
    if (location) expect(answer.headers.location).toMatch(location);
  });
});
