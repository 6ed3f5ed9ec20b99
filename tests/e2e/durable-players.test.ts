import type { Page } from 'playwright-core';
import { SESSION_FRESH_MS } from '../../src/client/services/game-session-stock.js';
import { listRejectedResults } from '../../src/server/services/game-sessions/game-session-service.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import { waitUntil } from './support/games-screen.js';
import {
  expectStoredOnce,
  finalPageWithin,
  playerIn,
  playSequence,
  ranksFilledIn,
  useBrowserAndClient,
} from './support/durable-play.js';

// The game sessions kept on the device belong to the player they were asked for and are used only
// while fresh, and a finished game's event is counted once even when the player leaves its final
// page at once.

const { clientDir } = useBrowserAndClient();

describe('game sessions of one player, and the completion event', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      env: { NOVLARK_CLIENT_DIR: clientDir(), NOVLARK_VERIFIED_PLAY: 'required' },
    });
  });
  afterAll(() => server?.close());

  const completions = async (): Promise<number> => {
    const [row] = await server.store.query<{ count: number }>(
      "SELECT count FROM analytics_counts WHERE kind = 'event' AND name = 'sequence_game_completion_count'",
    );
    return Number(row?.count ?? 0);
  };

  async function signOut(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Login with Google' }).waitFor({ timeout: 15_000 });
  }

  it('after a sign-out and a sign-in as another player, the new player’s game is played on a session of their own', async () => {
    const before = await completions();
    const first = await playerIn(server.baseUrl);
    await playSequence(first.page);
    await finalPageWithin(first.page, 3000);
    // Home at once: the finished game's event still arrives, once.
    await first.page.getByRole('button', { name: 'Home' }).click();
    await first.page.getByRole('heading', { name: 'DASHBOARD' }).waitFor();
    await signOut(first.page);
    await waitUntil(async () => (await completions()) === before + 1);

    const email = 'another.player@example.com';
    await first.page.getByRole('button', { name: 'Login with Google' }).click();
    await first.page.getByLabel('Display name').fill('Another Player');
    await first.page.getByLabel('E-mail address').fill(email);
    await first.page.getByRole('button', { name: 'Sign in' }).click();
    await first.page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
    await playSequence(first.page);
    await finalPageWithin(first.page, 3000);
    await ranksFilledIn(first.page);
    await expectStoredOnce(server.store, email);
    await expectStoredOnce(server.store, first.email);
    expect(await listRejectedResults(server.store)).toEqual([]);
    await waitUntil(async () => (await completions()) === before + 2);
    await first.context.close();
  }, 150_000);

  it('a session kept past the freshness limit starts no game: the game is played on a new one, and counts', async () => {
    // The sessions are asked for while the page's clock stands a freshness limit in the past; then
    // the page's clock comes to the present, where they are too old to start a game.
    const { email, context, page } = await playerIn(server.baseUrl, {
      clockAt: Date.now() - SESSION_FRESH_MS - 60_000,
    });
    // The dashboard has asked for the sessions it keeps ready once the network is quiet.
    await page.waitForLoadState('networkidle');
    const issuedSince: string[] = [];
    page.on('response', async (response) => {
      const request = response.request();
      if (request.method() === 'POST' && new URL(response.url()).pathname === '/api/game-sessions') {
        issuedSince.push(((await response.json()) as { sessionId: string }).sessionId);
      }
    });
    const sentSessions = new Set<string>();
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/results') {
        sentSessions.add((request.postDataJSON() as { sessionId: string }).sessionId);
      }
    });
    await page.clock.setSystemTime(Date.now());

    await playSequence(page);
    await finalPageWithin(page, 3000);
    await ranksFilledIn(page);
    // One session for the whole game, asked for after the clock moved: none of those kept before.
    expect(sentSessions.size).toBe(1);
    expect(issuedSince).toContain([...sentSessions][0]);
    await expectStoredOnce(server.store, email);
    await context.close();
  }, 150_000);
});
