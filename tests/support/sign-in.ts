/**
 * A small HTTP client that acts as a browser of one player: it keeps cookies per origin, follows
 * redirects itself and signs in through the built-in identity provider's form, as a person would.
 */
export interface SignedInClient {
  /** A request to the server (path relative to its base URL); state-changing ones carry X-Novlark-Request: 1. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** The Cookie header this client sends to the server's root. */
  readonly cookie: string;
  /** Every address the last sign-in was redirected to, the provider's callback among them. */
  readonly visited: readonly string[];
  readonly jar: CookieJar;
}

export interface SignInAs {
  email: string;
  name: string;
  /** Handed to /api/auth/login; the server sends the browser there (or to "/") at the end. */
  returnTo?: string;
}

/**
 * Signs in through the built-in provider's form and answers the signed-in client; fails unless the
 * server's callback set a session and redirected. Pass `browser` to sign in again with its cookies.
 */
export async function signIn(
  baseUrl: string,
  who: SignInAs,
  browser = new Browser(baseUrl),
): Promise<Browser> {
  const visited: string[] = [];
  const loginUrl = new URL('/api/auth/login', baseUrl);
  if (who.returnTo !== undefined) loginUrl.searchParams.set('returnTo', who.returnTo);
  let response = await followRedirects(browser.jar, loginUrl, visited);
  const page = await response.text();
  const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
  if (response.status !== 200 || !action) {
    throw new Error(`No sign-in form (status ${response.status}): ${page.slice(0, 300)}`);
  }
  const formUrl = new URL(unescapeHtml(action), visited.at(-1) ?? baseUrl);
  response = await browser.jar.fetch(formUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: who.name, email: who.email, action: 'sign-in' }).toString(),
  });
  response = await followRedirects(browser.jar, { response, url: formUrl }, visited);
  browser.visited = visited;
  const callbackAt = visited.findIndex((url) => new URL(url).pathname === '/api/auth/callback');
  if (callbackAt === -1 || callbackAt === visited.length - 1) {
    throw new Error(
      `Sign-in did not complete (status ${response.status}): ${(await response.text()).slice(0, 300)}`,
    );
  }
  return browser;
}

/** Where the last sign-in of `browser` ended, after the server's callback. */
export function landingOf(browser: Browser): URL {
  const landing = browser.visited.at(-1);
  if (!landing) throw new Error('This browser has not signed in');
  return new URL(landing);
}

/** One player's "browser": its own cookies, the marker header on state-changing requests. */
export class Browser implements SignedInClient {
  readonly jar = new CookieJar();
  visited: readonly string[] = [];
  readonly #baseUrl: string;

  constructor(baseUrl: string) {
    this.#baseUrl = baseUrl;
  }

  get cookie(): string {
    return this.jar.header(new URL('/', this.#baseUrl));
  }

  fetch(path: string, init: RequestInit = {}): Promise<Response> {
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = new Headers(init.headers);
    if (!['GET', 'HEAD', 'OPTIONS'].includes(method) && !headers.has('x-novlark-request')) {
      headers.set('x-novlark-request', '1');
    }
    return this.jar.fetch(new URL(path, this.#baseUrl), { ...init, headers });
  }
}

/** Follows redirects by hand (so every cookie on the way is kept) and answers the last response. */
async function followRedirects(
  jar: CookieJar,
  start: URL | { response: Response; url: URL },
  visited: string[],
): Promise<Response> {
  let url = start instanceof URL ? start : start.url;
  let response = start instanceof URL ? await jar.fetch(start) : start.response;
  for (let hop = 0; hop < 20; hop += 1) {
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || !location) return response;
    const next = new URL(location, url);
    url = next;
    visited.push(next.href);
    response = await jar.fetch(next);
  }
  throw new Error('Too many redirects');
}

interface StoredCookie {
  name: string;
  value: string;
  path: string;
}

/** Cookies per origin and path, enough for a local server: no domains, expiry only by Max-Age=0 or a past date. */
export class CookieJar {
  // origin → "name path" → cookie; a name may be set once per path, as in a browser.
  readonly #byOrigin = new Map<string, Map<string, StoredCookie>>();
  /** Every Set-Cookie line received, in order, for tests of cookie attributes. */
  readonly received: string[] = [];

  async fetch(url: URL, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    const cookie = this.header(url);
    if (cookie) headers.set('cookie', cookie);
    const response = await fetch(url, { ...init, headers, redirect: 'manual' });
    this.received.push(...response.headers.getSetCookie());
    this.#keep(url, response.headers.getSetCookie());
    return response;
  }

  header(url: URL): string {
    return [...this.#cookiesOf(url).values()]
      .filter((cookie) => pathMatches(url.pathname, cookie.path))
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join('; ');
  }

  /** Sets a cookie by hand, as a test that plays an old browser or an attacker does. */
  set(url: URL, name: string, value: string, path = '/'): void {
    this.#cookiesOf(url).set(`${name} ${path}`, { name, value, path });
  }

  #keep(url: URL, setCookies: string[]): void {
    for (const line of setCookies) {
      const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
      const equals = pair.indexOf('=');
      if (equals <= 0) continue;
      const name = pair.slice(0, equals);
      const value = pair.slice(equals + 1);
      const attribute = (key: string): string | undefined =>
        attributes.find((part) => part.toLowerCase().startsWith(`${key}=`))?.slice(key.length + 1);
      const path = attribute('path') ?? '/';
      const expires = attribute('expires');
      const gone =
        attribute('max-age') === '0' || (expires !== undefined && Date.parse(expires) <= Date.now());
      if (gone) this.#cookiesOf(url).delete(`${name} ${path}`);
      else this.set(url, name, value, path);
    }
  }

  #cookiesOf(url: URL): Map<string, StoredCookie> {
    let cookies = this.#byOrigin.get(url.origin);
    if (!cookies) {
      cookies = new Map();
      this.#byOrigin.set(url.origin, cookies);
    }
    return cookies;
  }
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  return (
    requestPath === cookiePath ||
    requestPath.startsWith(cookiePath.endsWith('/') ? cookiePath : `${cookiePath}/`)
  );
}

function unescapeHtml(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))
    .replace(/&amp;/g, '&');
}
