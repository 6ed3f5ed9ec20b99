import type { Locator, Page } from 'playwright-core';
import { seededRandom } from '../../../src/game/seeded-random.js';

/**
 * Reading a game screen the way a player does: what the cards, boxes and texts show, through
 * their roles and accessible names. Nothing here reaches into the app's state.
 */

export const numberGrid = (page: Page): Locator => page.getByRole('group', { name: 'Number grid' });

/** The numbers of the grid, row by row. */
export async function gridNumbers(page: Page): Promise<number[]> {
  const texts = await numberGrid(page).getByRole('button').allTextContents();
  return texts.map(Number);
}

/** The accessible names of the grid's cards ("7, tapped", "12", "31, wrong"). */
export const gridLabels = (page: Page): Promise<string[]> =>
  numberGrid(page)
    .getByRole('button')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));

export const tapCell = (page: Page, index: number): Promise<void> =>
  numberGrid(page).getByRole('button').nth(index).click();

export const clockLine = (page: Page): Promise<string> =>
  page
    .getByRole('timer')
    .textContent()
    .then((text) => text ?? '');

/** Waits until the life icon reads `lives` lives left. */
export const waitForLives = (page: Page, lives: number): Promise<void> =>
  page.getByRole('img', { name: lives === 1 ? '1 life left' : `${lives} lives left` }).waitFor();

/** Waits until `read` answers true, checking every 50 ms. */
export async function waitUntil(read: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await read())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the screen');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const nextLevel = (page: Page): Promise<void> =>
  page.getByRole('button', { name: 'Next Level' }).click();

export const waitForNextLevelButton = (page: Page): Promise<void> =>
  page.getByRole('button', { name: 'Next Level' }).waitFor();

/**
 * Plays the Color level on the screen to its end by taps: each card, then the box its ink names
 * (level 1) or its word names (level 2); at a person's pace when `pace` is given.
 */
export async function playColorLevel(page: Page, pace?: (kind: PaceKind) => Promise<void>): Promise<void> {
  const cards = page
    .getByRole('group', { name: 'Color cards' })
    .getByRole('button', { name: /, written in / });
  await cards.first().waitFor({ timeout: 10_000 });
  const levelTwo = (await page.getByRole('heading', { name: 'Level - 2' }).count()) > 0;
  while ((await cards.count()) > 0 && (await page.getByText('Click to proceed!').count()) === 0) {
    const card = cards.first();
    const [word = '', ink = ''] = ((await card.getAttribute('aria-label')) ?? '').split(', written in ');
    const before = await cards.count();
    await pace?.('card');
    await card.click();
    await pace?.('boxAfterCard');
    await page.getByRole('button', { name: `${levelTwo ? word : ink} box`, exact: true }).click();
    await waitUntil(async () => (await cards.count()) < before);
  }
}

/** One row of the final page's result table. */
export interface FinalRow {
  level: string;
  time: string;
  todaysBest: string;
  average: string;
  /** The rank cell's own text ("#3"); the percentile beside it is `percentile`. */
  rank: string;
  /** "faster than 73 % of players today", or "" when the row has none. */
  percentile: string;
}

/** Waits for the final page and reads its result table. */
export async function readFinalPage(page: Page): Promise<{ headline: string; rows: FinalRow[] }> {
  await page.getByRole('button', { name: 'Home' }).waitFor({ timeout: 20_000 });
  const headline = (await page.getByRole('heading', { level: 2 }).first().textContent()) ?? '';
  const table = page.getByRole('table', { name: 'Your results per level' });
  const rows = await table.locator('tbody tr').evaluateAll((trs) =>
    trs.map((tr) => {
      const cells = [...tr.querySelectorAll('td')];
      const percentile = cells.at(-1)?.querySelector('.result-table__percentile');
      const texts = cells.map((td) => (td.firstChild?.textContent ?? '').trim());
      return [...texts, percentile?.textContent ?? ''];
    }),
  );
  return {
    headline,
    rows: rows.map(([level = '', time = '', todaysBest = '', average = '', rank = '', percentile = '']) => ({
      level,
      time,
      todaysBest,
      average,
      rank,
      percentile,
    })),
  };
}

/** A duration of the result table ("1 m 5 s", "42 s"; wide screens "1 min 5 sec") in seconds. */
export function secondsOf(text: string): number {
  const match = /^(?:(\d+) m(?:in)? )?(\d+) s(?:ec)?$/.exec(text);
  if (!match) throw new Error(`Not a duration: ${text}`);
  return Number(match[1] ?? 0) * 60 + Number(match[2]);
}

/**
 * Drags `from` onto `to` with the mouse, in small steps as a hand would; `whileOver` runs with the
 * pointer's position while the card is held over the box.
 */
export async function mouseDrag(
  page: Page,
  from: Locator,
  to: Locator,
  whileOver?: (pointer: { x: number; y: number }) => Promise<void>,
): Promise<void> {
  const start = await centreOf(from);
  const end = await centreOf(to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 10, start.y + 10, { steps: 3 });
  await page.mouse.move(end.x, end.y, { steps: 12 });
  await whileOver?.(end);
  await page.mouse.up();
  // A hand does not tap again the instant it lets go of a drag.
  await page.waitForTimeout(100);
}

export async function centreOf(element: Locator): Promise<{ x: number; y: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('The element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The grid's cards are at least a thumb (44 × 44 pixels), their numbers fit inside them, and
 * nothing sticks out of the screen sideways.
 */
export async function cardsFitTheScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const cards = document.querySelectorAll<HTMLElement>('.game-cell, .guess-numbers__card');
    for (const card of cards) {
      const { width, height } = card.getBoundingClientRect();
      const number = card.querySelector<HTMLElement>('.game-cell__number');
      if (width < 44 || height < 44) faults.push(`${card.textContent}: ${width} × ${height}`);
      if (number && number.getBoundingClientRect().width > width)
        faults.push(`${card.textContent} overflows`);
    }
    if (document.documentElement.scrollWidth > window.innerWidth) faults.push('the page scrolls sideways');
    return faults;
  });
}

/**
 * How long a quick, honest player takes before each kind of move, in milliseconds (from, to). The
 * end-to-end tests play at this pace instead of the machine's, so that their levels are a person's
 * as the server judges them: no faster than its human floors, and never on a machine's steady beat.
 */
export const fastPlayer = {
  /** Sequence: the next number (known) found and tapped. */
  nextNumber: [220, 420],
  /** Sequence's last level: the smallest number left found among random ones. */
  smallestLeft: [450, 850],
  /** Memory: the grid taken in and the first remembered number found. */
  firstRemembered: [600, 1000],
  nextRemembered: [250, 450],
  /** Triplet: three neighbours that add up to the target found. */
  firstPick: [1200, 1800],
  nextPick: [250, 450],
  /** Color: a card read and its box found, before the drag or the tap on the card. */
  card: [300, 500],
  /** Color: from the tap on a card to the tap on its box. */
  boxAfterCard: [150, 300],
} as const satisfies Record<string, readonly [number, number]>;

export type PaceKind = keyof typeof fastPlayer;

/** Waits as a quick player would before a move of `kind`, a varying time drawn from `seed`'s sequence. */
export function humanPace(page: Page, seed: string): (kind: PaceKind) => Promise<void> {
  const random = seededRandom(seed);
  return (kind) => {
    const [from, to] = fastPlayer[kind];
    return page.waitForTimeout(from + random.below(to - from + 1));
  };
}
