import { attemptsCollection } from '../../src/server/auth/sign-in-attempts.js';
import { CookieJar } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

/**
 * A sign-in run through the provider's form up to the moment the provider sends the browser back:
 * the callback address (code and state) and the browser's sign-in cookie, not yet used.
 */
interface PendingSignIn {
  callbackUrl: URL;
  attemptCookie: string;
}

async function signInUpToCallback(email: string): Promise<PendingSignIn> {
  const jar = new CookieJar();
  let url = new URL('/api/auth/login', server.baseUrl);
  let response = await jar.fetch(url);
  for (let hop = 0; hop < 10; hop++) {
    const location = response.headers.get('location');
    if (!location) break;
    url = new URL(location, url);
    response = await jar.fetch(url);
  }
  const action = /<form method="post" action="([^"]+)"/.exec(await response.text())?.[1] ?? '';
  url = new URL(action.replace(/&amp;/g, '&'), url);
  response = await jar.fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: 'Ann', email, action: 'sign-in' }).toString(),
  });
  for (let hop = 0; hop < 10; hop++) {
    url = new URL(response.headers.get('location') ?? '', url);
    if (url.pathname === '/api/auth/callback') {
      return { callbackUrl: url, attemptCookie: jar.header(new URL('/', server.baseUrl)) };
    }
    response = await jar.fetch(url);
  }
  throw new Error('The provider never sent the browser back');
}

async function callback(url: URL, cookie: string): Promise<{ status: number; session: boolean }> {
  const response = await fetch(url, { headers: { cookie, accept: 'application/json' }, redirect: 'manual' });
  const session = response.headers
    .getSetCookie()
    .some((line) => line.startsWith('novlark_session=') && !/Max-Age=0/i.test(line));
  return { status: response.status, session };
}

/** The callback address of `a` with `b`'s state, code or both. */
function mixed(a: URL, b: URL, take: 'state' | 'code'): URL {
  const url = new URL(a);
  url.searchParams.set(take, b.searchParams.get(take) ?? '');
  return url;
}

describe("the sign-in's state, nonce and PKCE verifier", () => {
  it('are used once: the same callback again, with the same cookie, signs nobody in', async () => {
    const pending = await signInUpToCallback('ann@x.org');
    expect(await callback(pending.callbackUrl, pending.attemptCookie)).toEqual({
      status: 302,
      session: true,
    });
    expect(await callback(pending.callbackUrl, pending.attemptCookie)).toEqual({
      status: 400,
      session: false,
    });
  });

  it.each([
    { case: "another sign-in's state (the browser's own code)", take: 'state' as const },
    { case: "another sign-in's code (its verifier and nonce do not match)", take: 'code' as const },
  ])('refuse a callback with $case, and that sign-in cannot be finished after', async ({ take }) => {
    const mine = await signInUpToCallback('ann@x.org');
    const theirs = await signInUpToCallback('mallory@x.org');
    const forged = mixed(mine.callbackUrl, theirs.callbackUrl, take);
    expect(await callback(forged, mine.attemptCookie)).toEqual({ status: 400, session: false });
    // The attempt was spent on the refusal: even the right callback is now refused.
    expect(await callback(mine.callbackUrl, mine.attemptCookie)).toEqual({ status: 400, session: false });
  });

  it('leave no attempt behind once used', async () => {
    const pending = await signInUpToCallback('ann@x.org');
    const before = (await server.store.list([attemptsCollection])).length;
    await callback(pending.callbackUrl, pending.attemptCookie);
    expect((await server.store.list([attemptsCollection])).length).toBe(before - 1);
  });
});
