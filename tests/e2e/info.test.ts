import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser as Chromium, type BrowserContext, type Page } from 'playwright-core';
import { UserGameDataService } from '../../src/server/services/rankings/user-game-data-service.js';
import { builtClientDir, testContactEmail } from '../support/built-client.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { contrastNeeded } from '../../src/client/ui/title-shade.js';
import { whiteTextContrast } from './support/pixel-contrast.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

// The information pages in the built app, served by the real server, in Chromium at phone size.
// Screenshots go to NOVLARK_SCREENSHOT_DIR when it is set, for a person to look at.

const contactEmail = testContactEmail;
const ada = { email: 'ada@example.com', name: 'Ada' };
const bo = { email: 'bo@example.com', name: 'Bo' };
const today = new Date().toISOString().slice(0, 10);
const screenshotDir = process.env.NOVLARK_SCREENSHOT_DIR;
const crowd = 350;

let folder: string;
let server: TestServer;
let chromiumBrowser: Chromium;
let context: BrowserContext;
let page: Page;

async function submitResult(
  player: Browser,
  game: string,
  level: string,
  timeSeconds: number,
): Promise<void> {
  const response = await player.fetch('/api/results', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ game, level, date: today, timeSeconds }),
  });
  expect(response.status, await response.text()).toBe(200);
}

function operator(...args: string[]): unknown {
  const output = execFileSync('npx', ['tsx', 'src/server/operator/cli.ts', ...args], {
    env: {
      ...process.env,
      NOVLARK_SQLITE_PATH: path.join(folder, 'novlark.sqlite'),
      NOVLARK_DATABASE_URL: '',
    },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

async function look(name: string): Promise<void> {
  if (screenshotDir)
    await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: false });
}

async function openFromDrawer(entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: entry })
    .click();
}

/** The rows of the ranking table, heading row left out. */
const tableRows = () =>
  page
    .getByRole('table', { name: 'Leaderboard' })
    .getByRole('row')
    .filter({ has: page.getByRole('cell') });

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-info-e2e-'));
  const clientDir = await builtClientDir();
  server = await startTestServer({
    env: { NOVLARK_CLIENT_DIR: clientDir, NOVLARK_SQLITE_PATH: path.join(folder, 'novlark.sqlite') },
  });
  const adaApi = await signIn(server.baseUrl, ada);
  const boApi = await signIn(server.baseUrl, bo);
  // Ada reached level 3 of Sequence; Bo only level 1, but faster there.
  await submitResult(adaApi, 'Sequence', '1', 15);
  await submitResult(adaApi, 'Sequence', '3', 40);
  await submitResult(boApi, 'Sequence', '1', 9);
  // A crowded level: more players than four pages of the listing hold.
  const results = new UserGameDataService(server.store);
  for (let index = 0; index < crowd; index += 1) {
    const email = `crowd${String(index).padStart(3, '0')}@example.com`;
    await results.setUserGameData({
      email,
      game: 'Color',
      level: 2,
      date: today,
      timeSeconds: 20 + (index % 200),
    });
  }

  chromiumBrowser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--no-sandbox'],
  });
  context = await chromiumBrowser.newContext({ viewport: { width: 390, height: 844 } });
  // Ada's browser: her session cookie, so the app signs her in silently at start.
  const [name = '', value = ''] = adaApi.cookie.split('=');
  await context.addCookies([{ name, value, url: server.baseUrl }]);
  page = await context.newPage();
  await page.goto(server.baseUrl);
  await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
}, 240_000);

afterAll(async () => {
  await chromiumBrowser?.close();
  await server?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('information pages in the browser', () => {
  it("shows a game's instructions, four headings for Sequence", async () => {
    await page.getByRole('button', { name: /SEQUENCE/ }).click();
    await page.getByRole('heading', { name: 'INSTRUCTIONS' }).waitFor();
    const headings = await page.getByRole('heading', { level: 3 }).allTextContents();
    expect(headings).toEqual(['About the game :', 'Leaderboard :', 'Restriction :', 'Time-Limit :']);
    await look('instruction-sequence');

    // Play opens the game in a frame of its own; a reload starts again from the splash screen.
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('heading', { level: 1, name: 'SEQUENCE' }).waitFor();
    await page.getByRole('heading', { name: 'INSTRUCTIONS' }).waitFor({ state: 'detached' });
    await look('sequence-game');
    await page.goto(server.baseUrl);
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
  });

  it('lists the players of a game, Ada first with the gold medal and in bold', async () => {
    await openFromDrawer('Game Leaderboard');
    await page.getByRole('heading', { name: 'Sequence Leaderboard (Last 7 days)' }).waitFor();
    await expect.poll(() => tableRows().count()).toBe(2);
    const first = tableRows().nth(0);
    expect(await first.getByRole('cell').allTextContents()).toEqual(['', 'ada', '40 (L3)']);
    expect(await first.getByRole('img').getAttribute('alt')).toBe('Gold medal, rank 1');
    expect(await first.evaluate((row) => getComputedStyle(row).fontWeight)).toBe('700');
    expect(await tableRows().nth(1).getByRole('cell').nth(1).textContent()).toBe('bo');
    await look('game-leaderboard');
  });

  it('lists the players of a level by time, Ada second with the silver medal', async () => {
    await openFromDrawer('Level Leaderboard');
    await page.getByRole('heading', { name: 'Sequence - Level 1 Leaderboard (Last 7 days)' }).waitFor();
    await expect.poll(() => tableRows().count()).toBe(2);
    const second = tableRows().nth(1);
    expect(await second.getByRole('cell').allTextContents()).toEqual(['', 'ada', '15']);
    expect(await second.getByRole('img').getAttribute('alt')).toBe('Silver medal, rank 2');
    await look('level-leaderboard');

    await page.getByRole('combobox', { name: 'Game' }).selectOption('Memory');
    await page.getByText('No Records Found !!').waitFor();
    expect(await page.getByRole('combobox', { name: 'Level' }).locator('option').count()).toBe(6);
  });

  it('shows a crowded level page by page as the player scrolls, drawing only the rows in view', async () => {
    const listings: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/leaderboards/level' && url.searchParams.get('level') === '2')
        listings.push(url.href);
    });
    await page.getByRole('combobox', { name: 'Game' }).selectOption('Color');
    await page.getByRole('combobox', { name: 'Level' }).selectOption('Level 2');
    await page.getByRole('heading', { name: 'Color - Level 2 Leaderboard (Last 7 days)' }).waitFor();
    await tableRows().first().waitFor();
    expect(listings).toHaveLength(1);
    expect(await tableRows().count()).toBeLessThan(40);

    const lastRank = tableRows().filter({
      has: page.getByRole('cell', { name: String(crowd), exact: true }),
    });
    await page.mouse.move(195, 600);
    for (let turn = 0; turn < 200 && (await lastRank.count()) === 0; turn += 1) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(50);
    }
    await lastRank.waitFor();
    expect(listings).toHaveLength(Math.ceil(crowd / 100));
    expect(await tableRows().count()).toBeLessThan(40);
    expect(await page.getByRole('table', { name: 'Leaderboard' }).getAttribute('aria-rowcount')).toBe(
      String(crowd + 1),
    );
    await look('level-leaderboard-crowded-end');
  });

  it('sends feedback that the operator command shows, after a try that did not reach the server', async () => {
    await openFromDrawer('Feedback');
    await page.getByRole('combobox', { name: 'Feedback On' }).selectOption('  Login');
    await page.getByRole('textbox', { name: 'Describe Feedback' }).fill(' slow ');
    await page.route('**/api/feedback', (route) => route.abort('connectionfailed'), { times: 1 });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('alert').filter({ hasText: 'Your report was not sent' }).waitFor();
    await look('feedback-not-sent');
    expect(await page.getByRole('textbox', { name: 'Describe Feedback' }).inputValue()).toBe(' slow ');
    expect(await page.getByText('Your Report is Updated!!!').count()).toBe(0);

    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').filter({ hasText: 'Your Report is Updated!!!' }).waitFor();
    await look('feedback-sent');
    await expect
      .poll(() =>
        Object.values(operator('get', `feedbackData/android/googleID/${ada.email}/date/${today}`) as object),
      )
      .toContainEqual({ Login: 'slow' });
    await expect.poll(() => page.getByRole('textbox', { name: 'Describe Feedback' }).inputValue()).toBe('');
  });

  it('shows the makers on the about page', async () => {
    await openFromDrawer('About Us');
    await page.getByRole('heading', { name: 'Developers' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Tech Stack' }).isVisible()).toBe(true);
    await look('about-us');
  });

  // 20 px bold is large text (3:1); a narrow screen's 17 px needs 4.5:1.
  it.each([
    [390, 20],
    [360, 17],
  ])('keeps the about page’s headings readable on a %d px wide screen', async (width, fontPx) => {
    await page.setViewportSize({ width, height: 844 });
    try {
      await openFromDrawer('About Us');
      const headings = page.locator('h2');
      await headings.first().waitFor();
      for (const heading of await headings.all()) {
        expect(await heading.evaluate((node) => getComputedStyle(node).fontSize)).toBe(`${fontPx}px`);
        expect(await whiteTextContrast(heading), (await heading.textContent()) ?? '').toBeGreaterThanOrEqual(
          contrastNeeded(fontPx, true),
        );
      }
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  it("shows the privacy policy with the build's contact address, and goes back to the dashboard", async () => {
    await openFromDrawer('Privacy Policy');
    await page.getByRole('heading', { name: 'Interpretation and Definitions' }).waitFor();
    await look('privacy-policy');
    const contact = page.getByRole('heading', { name: 'Contact Us' }).locator('..');
    expect(await contact.getByRole('link', { name: contactEmail }).getAttribute('href')).toBe(
      `mailto:${contactEmail}`,
    );
    await contact.scrollIntoViewIfNeeded();
    await look('privacy-policy-end');

    await page.goBack();
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor();
  });
});
