import { listRejectedResults } from '../../src/server/services/game-sessions/game-session-service.js';
import { waitUntil } from './support/games-screen.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import {
  expectStoredOnce,
  finalPageWithin,
  look,
  noticeOf,
  playerIn,
  playSequence,
  ranksFilledIn,
  savedText,
  today,
  useBrowserAndClient,
} from './support/durable-play.js';

// Only the result requests fail for a while, the browser online; and a reload with results still
// queued: nothing is lost, nothing is stored twice.

const { clientDir } = useBrowserAndClient();

describe('completed levels whose requests fail', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      env: { NOVLARK_CLIENT_DIR: clientDir(), NOVLARK_VERIFIED_PLAY: 'required' },
    });
  });
  afterAll(() => server?.close());

  it('only the result requests failing for a while (the browser online): the same, and a reload sends what is queued', async () => {
    const { email, context, page } = await playerIn(server.baseUrl);
    // From level 3 on: the first request hangs past the final page's wait, then every one fails.
    let failing = false;
    let hung = false;
    await page.route('**/api/results', async (route) => {
      if (!failing) return route.continue();
      if (!hung) {
        hung = true;
        await new Promise((resolve) => setTimeout(resolve, 6000));
      }
      return route.abort('connectionfailed');
    });
    await playSequence(page, { afterLevel: async (level) => void (failing = level === 2) });
    const rows = await finalPageWithin(page, 3500);
    await noticeOf(page, 'Sending your results…').waitFor();
    await look(page, 'durable-final-sending');
    await noticeOf(page, savedText).waitFor({ timeout: 10_000 });
    expect(rows[2]?.rank).toBe('-');
    failing = false;
    await ranksFilledIn(page);
    await expectStoredOnce(server.store, email);

    // A second game whose last levels are still queued when the page is reloaded.
    failing = true;
    hung = true;
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor();
    await playSequence(page, { afterLevel: async () => {} });
    await finalPageWithin(page, 3500);
    await noticeOf(page, savedText).waitFor({ timeout: 5000 });
    const before = (await server.store.get(['userGameData', email, 'Sequence', today()])).data;
    await page.reload();
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
    failing = false;
    // Sent after the reload: the played levels' own times are stored now (each its day's best or not).
    await waitUntil(async () => {
      const rejected = await listRejectedResults(server.store);
      const sessions = await server.store.list(['gameSessions']);
      const accepted = sessions.filter(({ data }) => data.email === email && data.acceptedLevel3 === true);
      return accepted.length === 2 && rejected.every((entry) => entry.email !== email);
    }, 45_000);
    expect(before).toBeDefined();
    await expectStoredOnce(server.store, email);
    await context.close();
  }, 200_000);
});
