import { execSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { sessionKey, sessionsCollection } from '../../src/server/auth/session-store.js';
import { builtClientDir } from '../support/built-client.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

/**
 * The built client under the server's Content-Security-Policy in Chromium: through the built-in
 * provider's pages, the dashboard with a player's photo from the identity provider's host, a game and
 * a leaderboard (both loaded on demand). Chromium reports every blocked script, style, picture or
 * connection as a securitypolicyviolation event and a console error; there must be none.
 */
let server: TestServer;
let browser: Browser;
let context: BrowserContext;
const violations: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ env: { NOVLARK_CLIENT_DIR: await builtClientDir() } });
  browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() });
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // Bound through the browser's debugging channel, which the page's policy does not govern.
  await context.exposeBinding('reportCspViolation', (_source, text: string) => violations.push(text));
  await context.addInitScript(() => {
    const report = (window as unknown as { reportCspViolation: (text: string) => void }).reportCspViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.violatedDirective} ${event.blockedURI} on ${location.pathname}`),
    );
  });
}, 240_000);
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

function watchConsole(page: Page): string[] {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (/content security policy|refused to/i.test(message.text())) complaints.push(message.text());
  });
  return complaints;
}

describe('the built client under the security headers', () => {
  it('signs in, shows the dashboard with a photo, a game and a leaderboard without one CSP violation', async () => {
    const page = await context.newPage();
    const complaints = watchConsole(page);
    await page.goto(server.baseUrl);
    await page.getByRole('button', { name: 'Login with Google' }).click({ timeout: 20_000 });
    await page.getByLabel('Display name').fill('Pia Photo');
    await page.getByLabel('E-mail address').fill('pia@example.com');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });

    // A photo from the identity provider's picture host, as a Google account has.
    const sessionId =
      (await context.cookies()).find((cookie) => cookie.name === 'novlark_session')?.value ?? '';
    await server.store.merge([sessionsCollection, sessionKey(sessionId)], {
      photoUrl: 'https://lh3.googleusercontent.com/a/novlark-test-photo',
    });
    await page.reload();
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('img[src^="https://lh3.googleusercontent.com/"]').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Game Leaderboard' }).click();
    await page.getByRole('heading', { name: /Leaderboard \(Last 7 days\)/ }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Dashboard' }).click();

    await page.getByRole('button', { name: /SEQUENCE/ }).click();
    await page.getByRole('heading', { name: 'INSTRUCTIONS' }).waitFor();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('timer').waitFor({ timeout: 20_000 });

    await page.goto(`${server.baseUrl}/idp/.well-known/openid-configuration`);
    await page.goto(`${server.baseUrl}/api/auth/callback`, { waitUntil: 'load' }); // the sign-in's error page
    expect(violations).toEqual([]);
    expect(complaints).toEqual([]);
  }, 120_000);
});
