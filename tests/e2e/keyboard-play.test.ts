import { execFileSync } from 'node:child_process';
import {
  chromium,
  type Browser as Chromium,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { findTripletAnswer, sequenceTapOrder } from '../../src/client/games/testing/solvers.js';
import { builtClientDir } from '../support/built-client.js';
import { signIn } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import { HELD_RESULTS } from '../../src/server/services/rankings/held-results.js';
import { gridNumbers, humanPace, numberGrid, waitUntil, type PaceKind } from './support/games-screen.js';

// The games played with the keyboard alone (Tab, the arrow keys, Enter and Space) in the built app,
// in Chromium at phone size. The screen is only read; every input is a key press.

const player = { email: 'keys@example.com', name: 'Keys' };

let server: TestServer;
let chromiumBrowser: Chromium;
let context: BrowserContext;
let page: Page;
let pace: (kind: PaceKind) => Promise<void>;

const isFocused = (target: Locator): Promise<boolean> =>
  target.evaluate(
    (element) => element === document.activeElement || element.contains(document.activeElement),
  );

/** Presses Tab until the focus is on (or inside) `target`. */
async function tabTo(target: Locator): Promise<void> {
  for (let press = 0; press < 80; press++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the element');
}

async function press(key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

const focusedCell = () =>
  numberGrid(page)
    .getByRole('button')
    .evaluateAll((cells) => cells.indexOf(document.activeElement as HTMLElement));

/**
 * Taps the grid's cells in order, moving between them with the arrow keys; Enter and Space take
 * turns. Each move comes after a quick player's pause of the given kinds (the first move's, then
 * the others').
 */
async function tapCellsByKeys(
  cells: readonly number[],
  [firstPause, nextPause]: [PaceKind, PaceKind] = ['nextNumber', 'nextNumber'],
): Promise<void> {
  const columns = Math.sqrt((await gridNumbers(page)).length);
  await tabTo(numberGrid(page));
  for (const [turn, cell] of cells.entries()) {
    await pace(turn === 0 ? firstPause : nextPause);
    const from = await focusedCell();
    const rows = Math.floor(cell / columns) - Math.floor(from / columns);
    const sideways = (cell % columns) - (from % columns);
    await press(rows > 0 ? 'ArrowDown' : 'ArrowUp', Math.abs(rows));
    await press(sideways > 0 ? 'ArrowRight' : 'ArrowLeft', Math.abs(sideways));
    expect(await focusedCell()).toBe(cell);
    await press(turn % 2 === 0 ? 'Enter' : 'Space');
  }
}

/** Where item `index` of a Color group sits: its line (a card column, a box row) and place in it. */
const boxRowOfIndex = [0, 0, 1, 2, 2, 2, 3, 3];
const boxPlaceOfIndex = [0, 1, 0, 0, 1, 2, 0, 1];
function spot(index: number, lines: 'columns' | 'rows'): { line: number; place: number } {
  return lines === 'columns'
    ? { line: Math.floor(index / 4), place: index % 4 }
    : { line: boxRowOfIndex[index] ?? 0, place: boxPlaceOfIndex[index] ?? 0 };
}

/** Presses arrow keys until the focus is on `target` in `group`, reading where it is after each. */
async function arrowTo(group: Locator, target: Locator, lines: 'columns' | 'rows'): Promise<void> {
  const indexOf = (element: Locator) =>
    element.evaluate((item) =>
      [...item.closest('[role=group]')!.querySelectorAll('button')].indexOf(item as HTMLButtonElement),
    );
  const goal = spot(await indexOf(target), lines);
  for (let pressCount = 0; pressCount < 30; pressCount++) {
    if (await isFocused(target)) return;
    const now = spot(
      await group
        .getByRole('button')
        .evaluateAll((items) => items.indexOf(document.activeElement as HTMLElement)),
      lines,
    );
    const across = lines === 'columns' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
    const along = lines === 'columns' ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight'];
    if (now.line !== goal.line) await press(across[now.line < goal.line ? 1 : 0]!);
    else await press(along[now.place < goal.place ? 1 : 0]!);
  }
  throw new Error('The arrows never reached the element');
}

const announced = (text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

async function openGameByKeys(name: string): Promise<void> {
  await page.goto(server.baseUrl);
  await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
  await tabTo(page.getByRole('button', { name: new RegExp(name) }));
  await press('Enter');
  await page.getByRole('heading', { name: 'INSTRUCTIONS' }).waitFor();
  await tabTo(page.getByRole('button', { name: 'Play' }));
  await press('Enter');
  await page.getByRole('timer').waitFor({ timeout: 20_000 });
}

/** The first level is over: the polite region said so, and Next Level is reached and pressed by keys. */
async function finishFirstLevel(): Promise<void> {
  await announced('Level 1 completed').waitFor();
  const next = page.getByRole('button', { name: 'Next Level' });
  await next.waitFor();
  await tabTo(next);
  await press('Enter');
  await page.getByRole('heading', { name: 'Level - 2' }).waitFor();
}

beforeAll(async () => {
  const clientDir = await builtClientDir();
  server = await startTestServer({ env: { NOVLARK_CLIENT_DIR: clientDir } });
  const api = await signIn(server.baseUrl, player);
  chromiumBrowser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--no-sandbox'],
  });
  context = await chromiumBrowser.newContext({ viewport: { width: 390, height: 844 } });
  const [name = '', value = ''] = api.cookie.split('=');
  await context.addCookies([{ name, value, url: server.baseUrl }]);
  page = await context.newPage();
  pace = humanPace(page, 'keys');
  // A full-screen advertisement may come after a level; the player closes it with the keyboard.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async (advert) => {
    await tabTo(advert.getByRole('button', { name: 'Close' }));
    await press('Enter');
  });
}, 240_000);

afterAll(async () => {
  await chromiumBrowser?.close();
  await server?.close();
});

describe('the games by keyboard alone', () => {
  it('plays level 1 of Sequence, and tells of a lost life', async () => {
    await openGameByKeys('SEQUENCE');
    const numbers = await gridNumbers(page);
    await tapCellsByKeys([numbers.indexOf(Math.max(...numbers))]); // not 1: a wrong tap
    await announced('Life lost, 2 lives left').waitFor();
    await page.getByRole('img', { name: '2 lives left' }).waitFor();
    await waitUntil(
      async () => (await numberGrid(page).getByRole('button', { name: /wrong/ }).count()) === 0,
    );
    await tapCellsByKeys(sequenceTapOrder(await gridNumbers(page)));
    await finishFirstLevel();
  }, 60_000);

  it('plays level 1 of Memory', async () => {
    await openGameByKeys('MEMORY');
    const list = page.getByRole('list', { name: 'Numbers to remember' });
    const guesses = (await list.getByRole('listitem').allTextContents()).map(Number);
    await numberGrid(page).waitFor({ timeout: 10_000 });
    await announced('Find them in the grid of nine').waitFor();
    const numbers = await gridNumbers(page);
    await tapCellsByKeys(
      guesses.map((guess) => numbers.indexOf(guess)),
      ['firstRemembered', 'nextRemembered'],
    );
    await finishFirstLevel();
  }, 60_000);

  it('plays level 1 of Triplet', async () => {
    await openGameByKeys('TRIPLET');
    const numbers = await gridNumbers(page);
    const target = Number((await page.getByText(/^TARGET : \d+$/).textContent())?.split(' : ')[1]);
    await tapCellsByKeys(findTripletAnswer(numbers, Math.sqrt(numbers.length), target), [
      'firstPick',
      'nextPick',
    ]);
    await finishFirstLevel();
  }, 60_000);

  it("plays level 1 of Color by the drag library's keyboard drag and by the arrows and Enter", async () => {
    await openGameByKeys('COLOR');
    const cardGroup = page.getByRole('group', { name: 'Color cards' });
    const boxGroup = page.getByRole('group', { name: 'Color boxes' });
    const openCards = cardGroup.getByRole('button', { name: /, written in / });
    const box = (color: string) => page.getByRole('button', { name: `${color} box`, exact: true });
    const inkOf = async (card: Locator) =>
      ((await card.getAttribute('aria-label')) ?? '').split(', written in ')[1] ?? '';

    // Space picks the card up, the arrows carry it (the drag library moves 25 pixels a press), Space drops it.
    const first = openCards.first();
    const target = box(await inkOf(first));
    await tabTo(first);
    await pace('card');
    await press('Space');
    await page.getByText(/^Picked up the \w+ card\.$/).waitFor({ state: 'attached' });
    const [from, to] = [await first.boundingBox(), await target.boundingBox()];
    const steps = (distance: number) => Math.round(Math.abs(distance) / 25);
    const down = to!.y + to!.height / 2 - (from!.y + from!.height / 2);
    const right = to!.x + to!.width / 2 - (from!.x + from!.width / 2);
    await press(down > 0 ? 'ArrowDown' : 'ArrowUp', steps(down));
    await press(right > 0 ? 'ArrowRight' : 'ArrowLeft', steps(right));
    await press('Space');
    await page.getByText(/^Dropped on the \w+ box\.$/).waitFor({ state: 'attached' });
    await waitUntil(async () => (await openCards.count()) === 11);

    // The rest by the arrows: each group is one Tab stop, the arrows move within it, Enter picks.
    while ((await openCards.count()) > 0 && (await page.getByText('Click to proceed!').count()) === 0) {
      const card = openCards.first();
      const before = await openCards.count();
      const ink = await inkOf(card);
      if (!(await isFocused(cardGroup))) await press('Shift+Tab');
      await arrowTo(cardGroup, card, 'columns');
      await pace('card');
      await press('Enter');
      await press('Tab'); // straight on to the boxes, past every other card
      expect(await isFocused(boxGroup)).toBe(true);
      await arrowTo(boxGroup, box(ink), 'rows');
      await pace('boxAfterCard');
      await press('Enter');
      await waitUntil(async () => (await openCards.count()) < before);
    }
    await finishFirstLevel();
  }, 90_000);

  it('had no level held back from the rankings: the keys were pressed at a person’s pace', async () => {
    expect(await server.store.list([HELD_RESULTS])).toEqual([]);
    const days = await Promise.all(
      ['Sequence', 'Memory', 'Triplet', 'Color'].map(async (game) => {
        const day = await server.store.get([
          'userGameData',
          player.email,
          game,
          new Date().toISOString().slice(0, 10),
        ]);
        return [game, day.data] as const;
      }),
    );
    expect(days.filter(([, day]) => day?.['1'] === undefined)).toEqual([]);
  });

  it('moves the focus into the leave-game dialog, keeps it there, and gives it back', async () => {
    await openGameByKeys('SEQUENCE');
    await tabTo(numberGrid(page));
    await press('ArrowRight');
    const cell = await focusedCell();
    await page.goBack(); // the phone's back action during a game asks first
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure?' });
    await dialog.waitFor();
    await waitUntil(() => isFocused(dialog));
    for (let turn = 0; turn < 4; turn++) {
      await press(turn % 2 === 0 ? 'Tab' : 'Shift+Tab');
      expect(await isFocused(dialog), `after key ${turn + 1}`).toBe(true);
    }
    await press('Tab', 3);
    expect(await isFocused(dialog)).toBe(true);
    await press('Escape'); // a dismissible dialog: Escape means staying in the game
    await dialog.waitFor({ state: 'detached' });
    expect(await focusedCell()).toBe(cell);

    // Once more, left by its Cancel button.
    await page.goBack();
    await dialog.waitFor();
    await tabTo(dialog.getByRole('button', { name: 'Cancel' }));
    await press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await focusedCell()).toBe(cell);
  }, 60_000);
});
