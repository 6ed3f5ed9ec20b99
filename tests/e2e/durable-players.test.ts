import type { Page } from 'playwright-core';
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

// The game sessions kept on the device belong to the player they were asked for, and a finished
// game's event is counted once even when the player leaves its final page at once.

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
});
