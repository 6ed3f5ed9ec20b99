import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser as Chromium, type BrowserContext, type Page } from 'playwright-core';
import { prepareCloudDataStore } from '../../src/server/services/cloud-data-store.js';
import { UserGameDataService } from '../../src/server/services/rankings/user-game-data-service.js';
import { utcDateText } from '../../src/shared/api/utc-dates.js';
import { builtClientDir } from '../support/built-client.js';
import { signIn } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import { humanPace, playColorLevel, readFinalPage } from './support/games-screen.js';

// A player's progress over two days, the percentile on the final page and the player's own place
// in both leaderboards, in the built app served by the real server, in Chromium at phone size.
// The server's clock and the browser's are moved a day back for the first day. Screenshots go to
// NOVLARK_SCREENSHOT_DIR when it is set, at phone size and at 1280 × 800.

const player = { email: 'climber@example.com', name: 'Climber' };
const dayMs = 86_400_000;
const screenshotDir = process.env.NOVLARK_SCREENSHOT_DIR;

let server: TestServer;
let chromiumBrowser: Chromium;
let cookie: { name: string; value: string };
let context: BrowserContext;
let page: Page;

async function look(name: string): Promise<void> {
  if (!screenshotDir) return;
  await page.screenshot({ path: path.join(screenshotDir, `${name}-390.png`) });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: path.join(screenshotDir, `${name}-1280.png`) });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A phone-sized page of the signed-in player; with `at`, its clock starts there and runs on. */
async function openApp(at?: Date): Promise<void> {
  await context?.close();
  context = await chromiumBrowser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  if (at) await context.clock.install({ time: at });
  await context.addCookies([{ ...cookie, url: server.baseUrl }]);
  page = await context.newPage();
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async (advert) => {
    await advert.getByRole('button', { name: 'Close' }).click();
  });
  await page.goto(server.baseUrl);
  await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
}

/** Both Color levels at a quick person's pace, so that the server ranks them. */
async function playColor(seed: string): Promise<void> {
  const pace = humanPace(page, seed);
  await page.getByRole('button', { name: /COLOR/ }).click();
  await page.getByRole('button', { name: 'Play' }).click();
  await playColorLevel(page, pace);
  await page.getByRole('button', { name: 'Next Level' }).click();
  await playColorLevel(page, pace);
}

async function openFromDrawer(entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: entry })
    .click();
}

beforeAll(async () => {
  server = await startTestServer({ env: { NOVLARK_CLIENT_DIR: await builtClientDir() } });
  const api = await signIn(server.baseUrl, player);
  const [name = '', value = ''] = api.cookie.split('=');
  cookie = { name, value };
  chromiumBrowser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--no-sandbox'],
  });
  // Today, 120 players faster on both Color levels than anybody plays by hand (0 s), and 30 slower.
  const results = new UserGameDataService(await prepareCloudDataStore(server.store));
  const today = utcDateText(new Date());
  for (let index = 0; index < 150; index++) {
    const timeSeconds = index < 120 ? 0 : 250;
    for (const level of [1, 2])
      await results.setUserGameData({
        email: `rival${index}@x.org`,
        game: 'Color',
        level,
        date: today,
        timeSeconds,
      });
  }
}, 240_000);

afterAll(async () => {
  await context?.close();
  await chromiumBrowser?.close();
  await server?.close();
});

describe('my progress, my percentile and my place', () => {
  it('counts a streak of two days, shows both on the chart and the percentile on the final page', async () => {
    // Yesterday, on both clocks.
    const yesterday = new Date(Date.now() - dayMs);
    server.setClockOffset(-dayMs);
    await openApp(yesterday);
    await playColor('yesterday');
    await readFinalPage(page);
    server.setClockOffset(0);

    await openApp();
    await playColor('today');
    const final = await readFinalPage(page);
    // 120 rivals are faster today and 30 slower: the time beats 20 % of today's other players.
    expect(final.rows.map((row) => row.percentile)).toEqual([
      'faster than 20 % of players today',
      'faster than 20 % of players today',
    ]);
    // Behind the 120, and behind yesterday's own time when that was faster.
    for (const { rank } of final.rows) expect(Number(rank.slice(1))).toBeGreaterThanOrEqual(121);
    await look('final-page-percentile');

    await page.getByRole('button', { name: 'My progress' }).click();
    await page.getByText('2 days in a row').waitFor({ timeout: 20_000 });
    const table = page.getByRole('table', { name: 'Best time per day, latest first' });
    const dates = await table.locator('tbody th').allTextContents();
    expect(dates).toEqual([utcDateText(new Date()), utcDateText(yesterday)]);
    await page
      .getByRole('figure', { name: /played on 2 days/ })
      .locator('canvas')
      .first()
      .waitFor();
    await look('progress');

    await openFromDrawer('Game Leaderboard');
    await page.getByRole('combobox', { name: 'Game' }).selectOption('Color');
    await page.getByRole('button', { name: 'Show my position' }).click();
    const own = page.locator('.info-lb-row--own');
    await own.waitFor();
    expect(await own.getAttribute('aria-rowindex')).toBe('122');
    expect(await own.getByRole('cell').first().textContent()).toBe('121');
    await look('game-leaderboard-own-place');
    // Up from there: the 100 rows above come, down to rank 11.
    await page.getByRole('button', { name: 'Show higher ranks' }).click();
    await page.getByRole('button', { name: 'Show higher ranks' }).waitFor();
    await page.locator('.info-lb-page').evaluate((column) => column.scrollTo(0, 0));
    await page.getByRole('cell', { name: '11', exact: true }).waitFor();
    await look('game-leaderboard-higher-ranks');

    await openFromDrawer('Level Leaderboard');
    await page.getByRole('combobox', { name: 'Game' }).selectOption('Color');
    await page.getByRole('button', { name: 'Show my position' }).click();
    await own.waitFor();
    expect(await own.getByRole('cell').nth(1).textContent()).toBe('climber');
    await look('level-leaderboard-own-place');
  }, 180_000);
});
