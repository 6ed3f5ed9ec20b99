import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser as Chromium, type BrowserContext, type Page } from 'playwright-core';
import { sequenceTapOrder } from '../../src/client/games/testing/solvers.js';
import { readSettings } from '../../src/server/config/settings.js';
import { prepareCloudDataStore } from '../../src/server/services/cloud-data-store.js';
import { listRejectedResults } from '../../src/server/services/game-sessions/game-session-service.js';
import type { DocumentStore } from '../../src/server/store/document-store.js';
import { openStore } from '../../src/server/store/open-store.js';
import { ServerProcess } from '../security/crash/server-process.js';
import { builtClientDir } from '../support/built-client.js';
import { freeLoopbackPort } from '../support/free-port.js';
import { signIn } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import {
  gridNumbers,
  humanPace,
  nextLevel,
  readFinalPage,
  tapCell,
  waitForNextLevelButton,
  waitUntil,
  type FinalRow,
} from './support/games-screen.js';

// Completed levels in the built app against the real server, in Chromium at phone size, when the
// network or the server fails on the way: nothing is lost, nothing is stored twice, and the final
// page never keeps the player waiting. Screenshots go to NOVLARK_SCREENSHOT_DIR when it is set.

const screenshotDir = process.env.NOVLARK_SCREENSHOT_DIR;
const today = () => new Date().toISOString().slice(0, 10);
const savedText = 'Your results are saved on this device and will be sent when the connection is back.';
const offlineNote = "You're offline. Keep playing: your results will be sent when you're back.";

let chromiumBrowser: Chromium;
let clientDir: string;
let players = 0;

beforeAll(async () => {
  clientDir = await builtClientDir();
  chromiumBrowser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--no-sandbox'],
  });
}, 240_000);
afterAll(() => chromiumBrowser?.close());

async function look(page: Page, name: string): Promise<void> {
  if (screenshotDir) await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/** A new player signed in, in a phone-sized browser of their own, on the dashboard. */
async function playerIn(baseUrl: string): Promise<{ email: string; context: BrowserContext; page: Page }> {
  const email = `durable${++players}@example.com`;
  const api = await signIn(baseUrl, { email, name: `Player ${players}` });
  const context = await chromiumBrowser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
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
async function playSequence(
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
async function finalPageWithin(page: Page, ms: number): Promise<FinalRow[]> {
  const started = Date.now();
  await page.getByRole('button', { name: 'Home' }).waitFor({ timeout: ms });
  expect(Date.now() - started).toBeLessThan(ms);
  return (await readFinalPage(page)).rows;
}

const noticeOf = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });

/** Waits until every row of the final page has a rank: all answers are in. */
async function ranksFilledIn(page: Page, timeoutMs = 45_000): Promise<FinalRow[]> {
  let rows: FinalRow[] = [];
  await waitUntil(async () => {
    rows = (await readFinalPage(page)).rows;
    return rows.every((row) => row.rank.startsWith('#'));
  }, timeoutMs);
  return rows;
}

/** Each level of the game stored once, for this player: the day's bests and one ranking entry each. */
async function expectStoredOnce(store: DocumentStore, email: string, levels = 3): Promise<void> {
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

describe('completed levels that meet a failing network or server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      env: { NOVLARK_CLIENT_DIR: clientDir, NOVLARK_VERIFIED_PLAY: 'required' },
    });
  });
  afterAll(() => server?.close());

  it('offline from the middle of the last level: the board stays, the final page comes at once, every level arrives once', async () => {
    const { email, context, page } = await playerIn(server.baseUrl);
    await playSequence(page, {
      midway: {
        level: 3,
        run: async () => {
          await context.setOffline(true);
          await page.getByText(offlineNote).waitFor({ timeout: 10_000 });
          await look(page, 'durable-offline-board');
        },
      },
    });
    const rows = await finalPageWithin(page, 3000);
    await noticeOf(page, savedText).waitFor();
    expect(rows[2]).toMatchObject({ rank: '-', average: '-' });
    expect(rows[2]?.time).not.toBe('-');
    await look(page, 'durable-final-saved');
    await context.setOffline(false);
    const filled = await ranksFilledIn(page);
    expect(filled.map((row) => row.time)).toEqual(rows.map((row) => row.time));
    await expect(noticeOf(page, savedText).count()).resolves.toBe(0);
    await expectStoredOnce(server.store, email);
    await context.close();
  }, 150_000);

  it('only the result requests failing for a while (the browser online): the same, and a reload sends what is queued', async () => {
    const { email, context, page } = await playerIn(server.baseUrl);
    // Level 2 on: the first request hangs past the final page's wait, then every one fails.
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
    await playSequence(page, { afterLevel: async (level) => void (failing = level >= 1 && level === 2) });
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

describe('the server killed during the last level and started again', () => {
  let folder: string;
  let process: ServerProcess;
  let env: Record<string, string>;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-durable-'));
    const port = await freeLoopbackPort();
    env = {
      NOVLARK_HOST: '127.0.0.1',
      NOVLARK_PORT: String(port),
      NOVLARK_PUBLIC_URL: `http://127.0.0.1:${port}`,
      NOVLARK_SQLITE_PATH: path.join(folder, 'novlark.sqlite'),
      NOVLARK_CLIENT_DIR: clientDir,
      NOVLARK_LOG_LEVEL: 'warn',
      NOVLARK_DATABASE_URL: '',
    };
    process = new ServerProcess(env, path.join(folder, 'server.log'));
    await process.start();
  }, 120_000);
  afterAll(async () => {
    await process?.stop();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('keeps the last level on the device and sends it once the server is back', async () => {
    const { email, context, page } = await playerIn(process.baseUrl);
    await playSequence(page, { midway: { level: 3, run: () => process.kill() } });
    await finalPageWithin(page, 3000);
    await noticeOf(page, savedText).waitFor({ timeout: 5000 });
    await process.start();
    await ranksFilledIn(page);
    await context.close();
    await process.stop();
    const store = await openStore(readSettings(env));
    try {
      await expectStoredOnce(store, email);
    } finally {
      await store.close();
    }
    await process.start();
  }, 200_000);
});
