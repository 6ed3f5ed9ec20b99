import { execSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page, type Response } from 'playwright-core';
import { dayBestTime } from '../../src/server/services/rankings/held-results.js';
import { prepareCloudDataStore } from '../../src/server/services/cloud-data-store.js';
import { offlinePlayNote } from '../../src/client/shell/dashboard/dashboard-scaffold.js';
import { parseLogId } from '../../src/shared/api/logging.js';
import { openStore } from '../../src/server/store/open-store.js';
import { builtClientDir } from '../support/built-client.js';
import { signIn } from '../support/sign-in.js';
import {
  gridNumbers,
  nextLevel,
  readFinalPage,
  tapCell,
  waitForNextLevelButton,
  waitUntil,
} from '../e2e/support/games-screen.js';
import { freeLoopbackPort } from '../support/free-port.js';
import { ServerProcess } from './crash/server-process.js';

/**
 * The server goes away in the middle of a game and comes back: the page shows the offline picture
 * meanwhile, and afterwards the game, its log and its results go on, nothing the server had
 * acknowledged lost and no entry stored twice.
 */
const email = 'faults@example.com';
let folder: string;
let server: ServerProcess;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];
const acknowledged = { results: [] as { level: string; timeSeconds: number }[], logCount: 0, logId: '' };

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-faults-'));
  const port = await freeLoopbackPort();
  server = new ServerProcess(
    {
      NOVLARK_PORT: String(port),
      NOVLARK_PUBLIC_URL: `http://127.0.0.1:${port}`,
      NOVLARK_SQLITE_PATH: path.join(folder, 'novlark.sqlite'),
      NOVLARK_CLIENT_DIR: await builtClientDir(),
      NOVLARK_LOG_LEVEL: 'warn',
      NOVLARK_TOKEN_KEY: crypto.randomBytes(32).toString('base64'),
      // The browser taps faster than the pace the server accepts from people.
      NOVLARK_MIN_MOVE_INTERVAL_MS: '5',
    },
    path.join(folder, 'server.log'),
  );
  await server.start();
  const player = await signIn(server.baseUrl, { email, name: 'Fay Faults' });
  browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const [name = '', value = ''] = player.cookie.split('=');
  await context.addCookies([{ name, value, url: server.baseUrl }]);
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('response', (response) => void noteAcknowledged(response));
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async (advert) => {
    await advert.getByRole('button', { name: 'Close' }).click();
  });
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await server?.kill();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

/** What the server said yes to, as the page saw it. */
async function noteAcknowledged(response: Response): Promise<void> {
  const request = response.request();
  if (request.method() !== 'POST' || response.status() >= 300) return;
  const url = new URL(response.url());
  const body = await response.json().catch(() => undefined);
  if (url.pathname === '/api/results') {
    const sent = request.postDataJSON() as { game: string; level: string; timeSeconds: number };
    if (sent.game === 'Sequence')
      acknowledged.results.push({ level: sent.level, timeSeconds: sent.timeSeconds });
  } else if (url.pathname === '/api/logs') {
    acknowledged.logId = String((body as { logId?: unknown } | undefined)?.logId ?? '');
  } else if (url.pathname.endsWith('/entries')) {
    const storedCount = Number((body as { storedCount?: unknown } | undefined)?.storedCount ?? 0);
    acknowledged.logCount = Math.max(acknowledged.logCount, storedCount);
  }
}

const offlinePicture = () => page.getByRole('img', { name: 'No internet connection' });
/** The game frame's note while the server cannot be reached: the game goes on under it. */
const offlineNote = () => page.getByText(offlinePlayNote);

/** Taps the grid's numbers in increasing order, leaving out the first `skip`. */
async function tapInOrder(skip = 0, count = Infinity): Promise<void> {
  const numbers = await gridNumbers(page);
  const order = numbers.map((number, index) => ({ number, index })).sort((a, b) => a.number - b.number);
  for (const { index } of order.slice(skip, skip + count)) await tapCell(page, index);
}

describe('the server stopped in the middle of a game', () => {
  it('keeps the game on screen with a note, and its log and its results go on', async () => {
    await page.goto(server.baseUrl);
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: /SEQUENCE/ }).click();
    await page.getByRole('heading', { name: 'INSTRUCTIONS' }).waitFor();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('timer').waitFor({ timeout: 20_000 });
    await tapInOrder();
    await waitForNextLevelButton(page);
    await waitUntil(async () => acknowledged.results.length === 1);
    await nextLevel(page);
    await waitUntil(async () => (await gridNumbers(page)).length === 16);
    await tapInOrder(0, 5);

    await server.kill();
    await offlineNote().waitFor({ timeout: 20_000 });
    // The board stays playable; no offline picture takes its place while the clock runs.
    expect(await page.getByRole('timer').isVisible()).toBe(true);
    expect(await offlinePicture().count()).toBe(0);
    await server.start();
    await offlineNote().waitFor({ state: 'hidden', timeout: 20_000 });

    await tapInOrder(5);
    await waitForNextLevelButton(page);
    await nextLevel(page);
    await waitUntil(async () => (await gridNumbers(page)).length === 25);
    await tapInOrder();
    const final = await readFinalPage(page);
    expect(final.rows.slice(0, 3).map((row) => row.level)).toEqual(['1', '2', '3']);
    await waitUntil(async () => acknowledged.results.length === 3);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor();
    expect(pageErrors).toEqual([]);

    await server.stop();
    const store = await openStore({
      sqlitePath: path.join(folder, 'novlark.sqlite'),
      databaseUrl: undefined,
    });
    try {
      const view = await prepareCloudDataStore(store);
      const today = new Date().toISOString().slice(0, 10);
      const day = (await view.get(['userGameData', email, 'Sequence', today])).data ?? {};
      // Played at the machine's pace, the levels may be held back from the rankings: still the player's.
      for (const { level, timeSeconds } of acknowledged.results)
        expect(dayBestTime(day, Number(level))).toBeLessThanOrEqual(timeSeconds);
      const name = parseLogId(acknowledged.logId);
      expect(name).toBeDefined();
      const logPath = [
        'loggerData',
        'android',
        'userID',
        email,
        name!.levelName,
        name!.date,
        'loginTime',
        name!.time,
      ];
      const entries = ((await view.get(logPath)).data?.logData ?? []) as string[];
      expect(entries.length).toBeGreaterThanOrEqual(acknowledged.logCount);
      expect(new Set(entries).size).toBe(entries.length);
      expect(entries.filter((entry) => entry.includes('SEQUENCE')).length).toBeGreaterThan(0);
    } finally {
      await store.close();
    }
  }, 180_000);
});
