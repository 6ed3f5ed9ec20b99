import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser as Chromium,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';
import {
  findTripletAnswer,
  findTripletWrongAnswer,
  sequenceTapOrder,
} from '../../src/client/games/testing/solvers.js';
import { prepareCloudDataStore } from '../../src/server/services/cloud-data-store.js';
import { defaultHumanFloors } from '../../src/server/services/fair-play/human-floors.js';
import { HELD_RESULTS } from '../../src/server/services/rankings/held-results.js';
import type { DocumentStore } from '../../src/server/store/document-store.js';
import { signIn } from '../support/sign-in.js';
import { builtClientDir } from '../support/built-client.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import {
  cardsFitTheScreen,
  centreOf,
  clockLine,
  gridLabels,
  gridNumbers,
  humanPace,
  mouseDrag,
  nextLevel,
  numberGrid,
  readFinalPage,
  secondsOf,
  tapCell,
  waitForLives,
  waitForNextLevelButton,
  waitUntil,
  type FinalRow,
} from './support/games-screen.js';

// The four games played to their final pages in the built app, served by the real server, in
// Chromium at phone size, by reading what the screen shows. Screenshots go to
// NOVLARK_SCREENSHOT_DIR when it is set, for a person to look at.

const player = { email: 'gamer@example.com', name: 'Gamer' };
const today = new Date().toISOString().slice(0, 10);
const screenshotDir = process.env.NOVLARK_SCREENSHOT_DIR;

let folder: string;
let server: TestServer;
let chromiumBrowser: Chromium;
let context: BrowserContext;
let page: Page;
let touch: CDPSession;
/** The store as the operator sees it, with the ranking documents. */
let documents: DocumentStore;

async function look(name: string): Promise<void> {
  if (screenshotDir) await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/** From a fresh start of the app through the dashboard and the instruction screen into the game. */
async function openGame(name: 'COLOR' | 'SEQUENCE' | 'MEMORY' | 'TRIPLET'): Promise<void> {
  await page.goto(server.baseUrl);
  await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await page.getByRole('heading', { name: 'INSTRUCTIONS' }).waitFor();
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('timer').waitFor({ timeout: 20_000 });
}

async function goHome(): Promise<void> {
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor();
}

/** The final page holds a full row per level: time, today's best, middle time and rank. */
function expectCompleteRows(rows: FinalRow[], levels: number): number[] {
  expect(rows.map((row) => row.level)).toEqual(Array.from({ length: levels }, (_, i) => String(i + 1)));
  for (const row of rows) {
    // The only player of the day: the time is today's best, the middle time and rank 1.
    expect(row, `level ${row.level}`).toEqual({
      ...row,
      todaysBest: row.time,
      average: row.time,
      rank: '#1',
    });
  }
  return rows.map((row) => secondsOf(row.time));
}

/**
 * The stored best of the day per level, and the ranking entry of each, match the times shown: the
 * game, played at a quick person's pace, was held back from the rankings at no level. Each level's
 * time is printed beside its human floor (these plays are the measured honest play the floors must
 * stay below).
 */
async function expectStored(
  game: 'Color' | 'Sequence' | 'Memory' | 'Triplet',
  seconds: number[],
): Promise<void> {
  console.info(
    `${game} played at a quick pace: ${seconds.map((time, i) => `level ${i + 1} ${time} s (floor ${defaultHumanFloors[game][i]} ms)`).join(', ')}`,
  );
  const held = (await documents.list([HELD_RESULTS])).filter(({ data }) => data.game === game);
  expect(held, 'levels held back for review').toEqual([]);
  expect(await page.getByText(/being checked|We're checking/).count(), 'a note of times being checked').toBe(
    0,
  );
  const day = await documents.get(['userGameData', player.email, game, today]);
  expect(day.data).toEqual(Object.fromEntries(seconds.map((time, i) => [String(i + 1), time])));
  for (const [index, time] of seconds.entries()) {
    const ranking = await documents.list(['leaderBoard', game, String(index + 1)]);
    expect(ranking, `${game} level ${index + 1}`).toEqual([
      { id: String(time), data: { [today]: [player.email] } },
    ]);
  }
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-games-e2e-'));
  const clientDir = await builtClientDir();
  server = await startTestServer({
    env: { NOVLARK_CLIENT_DIR: clientDir, NOVLARK_SQLITE_PATH: path.join(folder, 'novlark.sqlite') },
  });
  documents = await prepareCloudDataStore(server.store);
  const api = await signIn(server.baseUrl, player);
  chromiumBrowser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--no-sandbox'],
  });
  context = await chromiumBrowser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const [name = '', value = ''] = api.cookie.split('=');
  await context.addCookies([{ name, value, url: server.baseUrl }]);
  page = await context.newPage();
  touch = await context.newCDPSession(page);
  // A full-screen advertisement comes up after some levels; the player closes it to go on.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async (advertisement) => {
    await look('advertisement');
    await advertisement.getByRole('button', { name: 'Close' }).click();
  });
  await page.goto(server.baseUrl);
  await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
}, 240_000);

afterAll(async () => {
  await chromiumBrowser?.close();
  await server?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the four games in the browser', () => {
  it('plays Sequence to its final page, losing one life on the way', async () => {
    await openGame('SEQUENCE');
    const pace = humanPace(page, 'sequence');
    expect(await clockLine(page)).toMatch(/^00(:| : )0\d \/ 05:00$/);
    await look('sequence-play');
    const first = await gridNumbers(page);
    await pace('nextNumber');
    await tapCell(page, first.indexOf(Math.max(...first))); // not 1: a wrong tap
    await waitForLives(page, 2);
    await waitUntil(async () => (await gridLabels(page)).every((label) => !label.includes(',')));
    for (let level = 1; level <= 3; level++) {
      expect(await cardsFitTheScreen(page), `level ${level}`).toEqual([]);
      for (const cell of sequenceTapOrder(await gridNumbers(page))) {
        await pace(level === 3 ? 'smallestLeft' : 'nextNumber');
        await tapCell(page, cell);
      }
      if (level === 3) break;
      await waitForNextLevelButton(page);
      await nextLevel(page);
      await waitUntil(async () => (await gridNumbers(page)).length === (level + 3) ** 2);
    }
    const final = await readFinalPage(page);
    expect(final.headline).toBe(
      'Congratulations! you solved all the  levels! Your results are shown below!!',
    );
    const seconds = expectCompleteRows(final.rows, 3);
    await look('sequence-final');
    await expectStored('Sequence', seconds);
    await goHome();
  }, 120_000);

  it('plays Memory to its final page, losing one life on the way', async () => {
    await openGame('MEMORY');
    const pace = humanPace(page, 'memory');
    const guessList = page.getByRole('list', { name: 'Numbers to remember' });
    const readGuesses = async () => (await guessList.getByRole('listitem').allTextContents()).map(Number);
    let guesses = await readGuesses();
    await look('memory-guess');
    await numberGrid(page).waitFor({ timeout: 10_000 });
    await look('memory-play');
    const decoy = (await gridNumbers(page)).findIndex((number) => !guesses.includes(number));
    await pace('firstRemembered');
    await tapCell(page, decoy);
    await waitForLives(page, 2);
    await guessList.waitFor({ timeout: 10_000 });
    for (let level = 1; level <= 6; level++) {
      guesses = await readGuesses();
      expect(await cardsFitTheScreen(page), `guesses of level ${level}`).toEqual([]);
      if (level === 6) await look('memory-guess-level-6');
      await numberGrid(page).waitFor({ timeout: 10_000 });
      expect(await cardsFitTheScreen(page), `grid of level ${level}`).toEqual([]);
      if (level === 6) await look('memory-play-level-6');
      const numbers = await gridNumbers(page);
      for (const [index, guess] of guesses.entries()) {
        await pace(index === 0 ? 'firstRemembered' : 'nextRemembered');
        await tapCell(page, numbers.indexOf(guess));
      }
      if (level === 6) break;
      await waitForNextLevelButton(page);
      await nextLevel(page);
      await guessList.waitFor();
    }
    const final = await readFinalPage(page);
    const seconds = expectCompleteRows(final.rows, 6);
    await look('memory-final');
    await expectStored('Memory', seconds);
    await goHome();
  }, 120_000);

  it('plays Triplet to its final page, losing one life on the way', async () => {
    await openGame('TRIPLET');
    const pace = humanPace(page, 'triplet');
    const target = async () =>
      Number((await page.getByText(/^TARGET : \d+$/).textContent())?.split(' : ')[1]);
    const side = async () => Math.sqrt((await gridNumbers(page)).length);
    await look('triplet-play');
    for (const [index, cell] of findTripletWrongAnswer(
      await gridNumbers(page),
      await side(),
      await target(),
    ).entries()) {
      await pace(index === 0 ? 'firstPick' : 'nextPick');
      await tapCell(page, cell);
      if ((await gridLabels(page)).some((label) => label.endsWith(', wrong'))) break;
    }
    await waitForLives(page, 2);
    await waitUntil(async () => (await gridLabels(page)).every((label) => !label.includes(',')));
    for (let level = 1; level <= 3; level++) {
      if (level === 3) expect(await clockLine(page)).toMatch(/\/ 10:00$/);
      expect(await cardsFitTheScreen(page), `level ${level}`).toEqual([]);
      for (const [index, cell] of findTripletAnswer(
        await gridNumbers(page),
        await side(),
        await target(),
      ).entries()) {
        await pace(index === 0 ? 'firstPick' : 'nextPick');
        await tapCell(page, cell);
      }
      if (level === 3) break;
      await waitForNextLevelButton(page);
      await nextLevel(page);
      await waitUntil(async () => (await side()) === level + 3);
    }
    const final = await readFinalPage(page);
    const seconds = expectCompleteRows(final.rows, 3);
    await look('triplet-final');
    await expectStored('Triplet', seconds);
    await goHome();
  }, 120_000);

  it('plays Color to its final page by touch, mouse, keyboard and taps, losing one life on the way', async () => {
    await openGame('COLOR');
    const pace = humanPace(page, 'color');
    await look('color-play');
    const cardArea = page.getByRole('group', { name: 'Color cards' });
    const openCards = () => cardArea.getByRole('button', { name: /, written in / });
    const box = (color: string) => page.getByRole('button', { name: `${color} box`, exact: true });
    const levelTwo = async () => (await page.getByRole('heading', { name: 'Level - 2' }).count()) > 0;
    /** The first open card, the box it belongs on and a box it does not. */
    const nextCard = async () => {
      const card = openCards().first();
      const [word = '', ink = ''] = ((await card.getAttribute('aria-label')) ?? '').split(', written in ');
      const right = (await levelTwo()) ? word : ink;
      return { card, right, wrong: right === 'black' ? 'pink' : 'black' };
    };
    const expectPlaced = async (before: number, how: string) =>
      waitUntil(
        async () =>
          (await openCards().count()) < before || (await page.getByText('Click to proceed!').count()) > 0,
      ).catch(() => {
        throw new Error(`The card dropped by ${how} was not placed`);
      });

    const wrong = await nextCard();
    await pace('card');
    await mouseDrag(page, wrong.card, box(wrong.wrong), async (pointer) => {
      // The dragged copy: the card with its word at half opacity, held where it was grabbed.
      const copy = page.locator('.color-card--copy');
      expect(await copy.locator('.color-card__word').evaluate((word) => getComputedStyle(word).opacity)).toBe(
        '0.5',
      );
      const held = await centreOf(copy);
      expect(Math.abs(held.x - pointer.x) + Math.abs(held.y - pointer.y)).toBeLessThan(3);
      await look('color-dragging');
    });
    await waitForLives(page, 2);
    await waitUntil(async () => (await openCards().count()) === 12);
    // A card dragged away and let go on its own place goes back; letting go is not also a tap.
    await mouseDrag(page, wrong.card, wrong.card);
    expect(await wrong.card.getAttribute('aria-pressed')).toBe('false');
    expect(await openCards().count()).toBe(12);

    const scrollTopBefore = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    const byTouch = await nextCard();
    await pace('card');
    await touchDrag(byTouch.card, box(byTouch.right));
    await expectPlaced(12, 'touch');
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(scrollTopBefore);

    const byKeyboard = await nextCard();
    await pace('card');
    await keyboardDrag(byKeyboard.card, box(byKeyboard.right));
    await expectPlaced(11, 'keyboard');

    for (let placed = 2; ; placed++) {
      if ((await page.getByText('Click to proceed!').count()) > 0) break;
      const { card, right } = await nextCard();
      const before = await openCards().count();
      await pace('card');
      if (placed % 2 === 0) {
        await mouseDrag(page, card, box(right));
      } else {
        await card.click();
        await pace('boxAfterCard');
        await box(right).click();
      }
      await expectPlaced(before, placed % 2 === 0 ? 'mouse' : 'taps');
    }
    await nextLevel(page);
    await page.getByRole('heading', { name: 'Level - 2' }).waitFor();
    while ((await openCards().count()) > 0) {
      const { card, right } = await nextCard();
      await pace('card');
      await card.click();
      await pace('boxAfterCard');
      await box(right).click();
    }
    const final = await readFinalPage(page);
    const seconds = expectCompleteRows(final.rows, 2);
    await look('color-final');
    await expectStored('Color', seconds);
    await goHome();
  }, 120_000);

  it('tells the player on the final page that a time too fast for a person is being checked', async () => {
    // Floors no one can reach: every Triplet level is held back for the operator's review.
    await documents.merge(['fairPlay', 'humanFloors'], { Triplet: [299_000, 299_000, 599_000] });
    try {
      await openGame('TRIPLET');
      const target = async () =>
        Number((await page.getByText(/^TARGET : \d+$/).textContent())?.split(' : ')[1]);
      for (let level = 1; level <= 3; level++) {
        const numbers = await gridNumbers(page);
        const side = Math.sqrt(numbers.length);
        for (const cell of findTripletAnswer(numbers, side, await target())) await tapCell(page, cell);
        if (level === 3) break;
        await waitForNextLevelButton(page);
        await nextLevel(page);
        await waitUntil(async () => (await gridNumbers(page)).length === (level + 3) ** 2);
      }
      const final = await readFinalPage(page);
      // The player's own times stand in the table as today's best.
      expect(final.rows.map((row) => row.todaysBest)).toEqual(final.rows.map((row) => row.time));
      await page
        .getByText(
          "We're checking your times for levels 1, 2 and 3 before they go on the leaderboards. Until then, only you can see them.",
        )
        .waitFor();
      await look('triplet-final-under-review');
      await goHome();
    } finally {
      await documents.merge(['fairPlay', 'humanFloors'], { Triplet: [...defaultHumanFloors.Triplet] });
    }
  }, 120_000);
});

/** A finger dragging `from` onto `to`, as the phone's touch screen reports it. */
async function touchDrag(from: Locator, to: Locator): Promise<void> {
  const start = await centreOf(from);
  const end = await centreOf(to);
  const at = (share: number) => [
    { x: start.x + (end.x - start.x) * share, y: start.y + (end.y - start.y) * share },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 15; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 15) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The keyboard drag: Space picks the card up, the arrows move it (25 pixels a press), Space drops it. */
async function keyboardDrag(from: Locator, to: Locator): Promise<void> {
  const start = await centreOf(from);
  const end = await centreOf(to);
  await from.focus();
  await page.keyboard.press('Space');
  const presses = (distance: number) => Math.round(Math.abs(distance) / 25);
  for (let i = 0; i < presses(end.y - start.y); i++)
    await page.keyboard.press(end.y > start.y ? 'ArrowDown' : 'ArrowUp');
  for (let i = 0; i < presses(end.x - start.x); i++)
    await page.keyboard.press(end.x > start.x ? 'ArrowRight' : 'ArrowLeft');
  await page.keyboard.press('Space');
}
