import type { Page } from 'playwright-core';
import { resultNoticeTexts } from '../../src/client/games/frame/game-ui-const.js';
import { sessionEndedTexts } from '../../src/client/shell/login-page.js';
import { signIn } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import {
  expectStoredOnce,
  finalPageWithin,
  look,
  noticeOf,
  playerIn,
  playSequence,
  useBrowserAndClient,
} from './support/durable-play.js';

// The server ends a player's session while the app is open (the operator signs them out
// everywhere): the game goes on to its final page, which says why its last level waits on the
// device; leaving it shows the sign-in page saying why, and signing in again sends the level once.

const { clientDir } = useBrowserAndClient();
const operatorEmail = 'operator@example.com';

describe('a session the server ends while the app is open', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      env: {
        NOVLARK_CLIENT_DIR: clientDir(),
        NOVLARK_VERIFIED_PLAY: 'required',
        NOVLARK_OPERATORS: operatorEmail,
      },
    });
  });
  afterAll(() => server?.close());

  async function signOutEverywhere(email: string): Promise<void> {
    const operator = await signIn(server.baseUrl, { email: operatorEmail, name: 'Operator' });
    const response = await operator.fetch('/api/console/players/sign-out', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    expect(response.status, await response.text()).toBe(200);
  }

  async function expectSignInPageSayingWhy(page: Page): Promise<void> {
    await page.getByText(sessionEndedTexts.tagline).waitFor({ timeout: 15_000 });
    await page.getByText(sessionEndedTexts.text).waitFor();
    await page.getByRole('button', { name: 'Login with Google' }).waitFor();
  }

  it('in the middle of the last level, and on the dashboard', async () => {
    const { email, context, page } = await playerIn(server.baseUrl);
    await playSequence(page, { midway: { level: 3, run: () => signOutEverywhere(email) } });
    await finalPageWithin(page, 3500);
    await noticeOf(page, resultNoticeTexts.savedSignedOut).waitFor({ timeout: 10_000 });
    await look(page, 'session-ended-final');
    await page.getByRole('button', { name: 'Home' }).click();
    await expectSignInPageSayingWhy(page);
    await look(page, 'session-ended-sign-in');

    await page.getByRole('button', { name: 'Login with Google' }).click();
    await page.getByLabel('Display name').fill('Player again');
    await page.getByLabel('E-mail address').fill(email);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
    await expect
      .poll(() => expectStoredOnce(server.store, email).then(() => true), { timeout: 45_000 })
      .toBe(true);

    // Away from a game the sign-in page comes at the next request that meets the ended session.
    await signOutEverywhere(email);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expectSignInPageSayingWhy(page);
    await context.close();
  }, 200_000);
});
