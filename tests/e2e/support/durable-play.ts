import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser as Chromium, type BrowserContext, type Page } from 'playwright-core';
import { sequenceTapOrder } from '../../../src/client/games/testing/solvers.js';
import { prepareCloudDataStore } from '../../../src/server/services/cloud-data-store.js';
import { listRejectedResults } from '../../../src/server/services/game-sessions/game-session-service.js';
import type { DocumentStore } from '../../../src/server/store/document-store.js';
import { builtClientDir } from '../../support/built-client.js';
import { signIn } from '../../support/sign-in.js';
import {
  gridNumbers,
  humanPace,
  nextLevel,
  readFinalPage,
  tapCell,
  waitForNextLevelButton,
  waitUntil,
  type FinalRow,
} from './games-screen.js';

/**
 * Playing Sequence in the built app against the real server, in Chromium at phone size, for the
 * tests of completed levels that meet a failing network or server. Screenshots go to
 * NOVLARK_SCREENSHOT_DIR when it is set.
 */

export const screenshotDir = process.env.NOVLARK_SCREENSHOT_DIR;
export const today = () => new Date().toISOString().slice(0, 10);
export const savedText =
  'Your results are saved on this device and will be sent when the connection is back.';
export const offlineNote = "You're offline. Keep playing: your results will be sent when you're back.";

let chromiumBrowser: Chromium;
let players = 0;

/** Chromium for the file's tests, and the built client the server serves; closed after them. */
export function useBrowserAndClient(): { clientDir: () => string } {
  let clientDir = '';
  beforeAll(async () => {
    clientDir = await builtClientDir();
    chromiumBrowser = await chromium.launch({
      executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
      args: ['--no-sandbox'],
    });
  }, 240_000);
  afterAll(() => chromiumBrowser?.close());
  return { clientDir: () => clientDir };
}

export async function look(page: Page, name: string): Promise<void> {
  if (screenshotDir) await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/**
 * A new player signed in, in a phone-sized browser of their own, on the dashboard. With `clockAt`
 * the page's clock starts at that time (and runs on from it), so a test can move it later.
 */
export async function playerIn(
  baseUrl: string,
  options: { clockAt?: number } = {},
): Promise<{ email: string; context: BrowserContext; page: Page }> {
  const email = `durable${++players}@example.com`;
  const api = await signIn(baseUrl, { email, name: `Player ${players}` });
  const context = await chromiumBrowser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  if (options.clockAt !== undefined) await context.clock.install({ time: options.clockAt });
  const [name = '', value = ''] = api.cookie.split('=');
  await context.addCookies([{ name, value, url: baseUrl }]);
  const page = await context.newPage();
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), (advertisement) =>
    advertisement.getByRole('button', { name: 'Close' }).click(),
  );
  await page.goto(baseUrl);
  await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
  return { email, context, page };
}

/**
 * Plays Sequence from the dashboard to its last tap at a quick person's pace. `midway` runs in the
 * middle of level `midway.level`, `afterLevel` once a level's result view shows.
 */
export async function playSequence(
  page: Page,
  hooks: {
    midway?: { level: number; run: () => Promise<void> };
    afterLevel?: (level: number) => Promise<void>;
  } = {},
): Promise<void> {
  await page.getByRole('button', { name: /SEQUENCE/ }).click();
  await page.getByRole('heading', { name: 'INSTRUCTIONS' }).waitFor();
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('timer').waitFor({ timeout: 20_000 });
  const pace = humanPace(page, `durable ${players}`);
  for (let level = 1; level <= 3; level++) {
    const order = sequenceTapOrder(await gridNumbers(page));
    for (const [index, cell] of order.entries()) {
      if (hooks.midway?.level === level && index === Math.floor(order.length / 2)) await hooks.midway.run();
      await pace(level === 3 ? 'smallestLeft' : 'nextNumber');
      await tapCell(page, cell);
    }
    if (level === 3) return;
    await waitForNextLevelButton(page);
    await hooks.afterLevel?.(level);
    await nextLevel(page);
    await waitUntil(async () => (await gridNumbers(page)).length === (level + 3) ** 2);
  }
}

/** The final page shows within `ms` of the last tap (the emblem first, at most a few seconds). */
export async function finalPageWithin(page: Page, ms: number): Promise<FinalRow[]> {
  const started = Date.now();
  await page.getByRole('button', { name: 'Home' }).waitFor({ timeout: ms });
  expect(Date.now() - started).toBeLessThan(ms);
  return (await readFinalPage(page)).rows;
}

export const noticeOf = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true });

/** Waits until every row of the final page has a rank: all answers are in. */
export async function ranksFilledIn(page: Page, timeoutMs = 45_000): Promise<FinalRow[]> {
  let rows: FinalRow[] = [];
  await waitUntil(async () => {
    rows = (await readFinalPage(page)).rows;
    return rows.every((row) => row.rank.startsWith('#'));
  }, timeoutMs);
  return rows;
}

/** Each level of the game stored once, for this player: the day's bests and one ranking entry each. */
export async function expectStoredOnce(store: DocumentStore, email: string, levels = 3): Promise<void> {
  const view = await prepareCloudDataStore(store);
  const day = await view.get(['userGameData', email, 'Sequence', today()]);
  expect(Object.keys(day.data ?? {}).sort()).toEqual(['1', '2', '3'].slice(0, levels));
  for (let level = 1; level <= levels; level++) {
    const entries = (await view.list(['leaderBoard', 'Sequence', String(level)])).flatMap(({ data }) =>
      Object.values(data).flat(),
    );
    expect(
      entries.filter((entry) => entry === email),
      `level ${level}`,
    ).toHaveLength(1);
  }
  expect((await listRejectedResults(store)).filter((entry) => entry.email === email)).toEqual([]);
}
