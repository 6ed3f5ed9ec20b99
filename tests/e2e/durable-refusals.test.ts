import { startTestServer, type TestServer } from '../support/test-server.js';
import {
  finalPageWithin,
  look,
  noticeOf,
  playerIn,
  playSequence,
  today,
  useBrowserAndClient,
} from './support/durable-play.js';

// A level the server refuses, and a player made a developer mid-game: the final page says so plainly
// within seconds.

const { clientDir } = useBrowserAndClient();

describe('completed levels the server refuses', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      env: { NOVLARK_CLIENT_DIR: clientDir(), NOVLARK_VERIFIED_PLAY: 'required' },
    });
  });
  afterAll(() => server?.close());

  it('a level refused by the server and a player made a developer mid-game get a plain message within seconds', async () => {
    const { email, context, page } = await playerIn(server.baseUrl);
    // Level 3 arrives after the session's twelve hours (by the server's clock): refused for good.
    await playSequence(page, {
      midway: { level: 3, run: async () => server.setClockOffset(12 * 3_600_000 + 60_000) },
    });
    await finalPageWithin(page, 3000);
    await noticeOf(page, 'Level 3 was not counted: This game session has expired.').waitFor({
      timeout: 5000,
    });
    await look(page, 'durable-final-refused');
    server.setClockOffset(0);

    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor();
    const [version] = await server.store.list(['appVersion']);
    await playSequence(page, {
      afterLevel: async (level) => {
        if (level === 1)
          await server.store.merge(['appVersion', version?.id as string], { developers: [email] });
      },
    });
    await finalPageWithin(page, 3000);
    await noticeOf(page, 'You are on the developer list, so your results are not stored.').waitFor({
      timeout: 5000,
    });
    await look(page, 'durable-final-developer');
    const day = await server.store.get(['userGameData', email, 'Sequence', today()]);
    // The first game's levels 1 and 2 and the second game's level 1; nothing after the developer list.
    expect(Object.keys(day.data ?? {}).sort()).toEqual(['1', '2']);
    await server.store.merge(['appVersion', version?.id as string], { developers: [] });
    await context.close();
  }, 150_000);
});
