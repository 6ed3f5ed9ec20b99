import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { phoneContext, type Cookies } from './phone-context.js';

export interface DragFigures {
  drags: number;
  /** Durations of the long tasks (over 50 ms) seen while dragging, longest first. */
  longTasksMs: number[];
}

const cpuSlowdown = 4;
const dragCount = 6;
/** A finger's movement, reported about every frame. */
const moveSteps = 30;
const moveIntervalMs = 16;

/**
 * A signed-in player on a phone opens the Color game as a player would (the COLOR tile, then Play),
 * then drags cards onto their boxes, by mouse and by touch in turn, while the page's
 * PerformanceObserver records every long task. The CPU is slowed four times from just before the
 * finger goes down until 300 ms after it lifts; the benchmark finds its cards and boxes between
 * drags at full speed, because the browser-automation scripts that read the page run in the page's
 * own thread and would otherwise be counted as the app's long tasks.
 */
export async function measureColorDrags(
  browser: Browser,
  baseUrl: string,
  cookies: Cookies,
): Promise<DragFigures> {
  const context = await phoneContext(browser, cookies);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    await openColorGame(page, baseUrl);
    await page.evaluate(startLongTaskWatch);
    const windows: DragWindow[] = [];
    for (let drag = 0; drag < dragCount; drag++) {
      const cards = page
        .getByRole('group', { name: 'Color cards' })
        .getByRole('button', { name: /, written in / });
      const before = await cards.count();
      const card = cards.first();
      const ink = ((await card.getAttribute('aria-label')) ?? '').split(', written in ')[1] ?? '';
      const box = page.getByRole('button', { name: `${ink} box`, exact: true });
      const from = await centreOf(card);
      const to = await centreOf(box);
      const startMs = await pageNow(page);
      await throttle(cpuSlowdown);
      if (drag % 2 === 0) await mouseDrag(page, from, to);
      else await touchDrag(cdp, from, to);
      await pause(300);
      await throttle(1);
      windows.push({ startMs, endMs: await pageNow(page) });
      await waitUntil(async () => (await cards.count()) < before);
      await page.waitForTimeout(300);
    }
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks);
    const inADrag = ({ startMs }: LongTask) =>
      windows.some((window) => startMs >= window.startMs && startMs <= window.endMs);
    const longTasksMs = tasks.filter(inADrag).map(({ durationMs }) => durationMs);
    return { drags: dragCount, longTasksMs: longTasksMs.sort((a, b) => b - a) };
  } finally {
    await throttle(1).catch(() => undefined);
    await context.close();
  }
}

interface DragWindow {
  startMs: number;
  endMs: number;
}

interface LongTask {
  startMs: number;
  durationMs: number;
}

const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

async function openColorGame(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: /COLOR/ }).click();
  await page.getByRole('heading', { name: 'INSTRUCTIONS' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('timer').waitFor({ timeout: 30_000 });
  await page.getByRole('group', { name: 'Color cards' }).waitFor();
  await page.waitForLoadState('networkidle');
}

/** Runs in the page: from now on, keeps the start and duration of every long task. */
function startLongTaskWatch(): void {
  const holder = window as unknown as { __longTasks: LongTask[] };
  holder.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      holder.__longTasks.push({ startMs: entry.startTime, durationMs: Math.round(entry.duration) });
    }
  }).observe({ type: 'longtask' });
}

async function centreOf(element: Locator): Promise<Point> {
  const box = await element.boundingBox();
  if (!box) throw new Error('The element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Point {
  x: number;
  y: number;
}

async function mouseDrag(page: Page, start: Point, end: Point): Promise<void> {
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let step = 1; step <= moveSteps; step++) {
    const share = step / moveSteps;
    await page.mouse.move(start.x + (end.x - start.x) * share, start.y + (end.y - start.y) * share);
    await pause(moveIntervalMs);
  }
  await page.mouse.up();
}

async function touchDrag(cdp: CDPSession, start: Point, end: Point): Promise<void> {
  const at = (share: number) => [
    { x: start.x + (end.x - start.x) * share, y: start.y + (end.y - start.y) * share },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= moveSteps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / moveSteps) });
    await pause(moveIntervalMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function waitUntil(read: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await read())) {
    if (Date.now() > deadline) throw new Error('The dragged card was not placed');
    await pause(50);
  }
}
