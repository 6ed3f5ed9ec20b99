import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

export interface DragFigures {
  drags: number;
  /** Durations of the long tasks (over 50 ms) seen while dragging, longest first. */
  longTasksMs: number[];
}

type Cookies = Parameters<BrowserContext['addCookies']>[0];

const cpuSlowdown = 4;
const dragCount = 6;
/** A finger's movement, reported about every frame. */
const moveSteps = 30;
const moveIntervalMs = 16;

/**
 * A signed-in player on a phone opens the Color game as a player would (the COLOR tile, then Play),
 * then, with the CPU slowed four times, drags cards onto their boxes, by mouse and by touch in turn,
 * while the page's PerformanceObserver records every long task.
 */
export async function measureColorDrags(
  browser: Browser,
  baseUrl: string,
  cookies: Cookies,
): Promise<DragFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addCookies(cookies);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await openColorGame(page, baseUrl);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(startLongTaskWatch);
    for (let drag = 0; drag < dragCount; drag++) {
      const cards = page
        .getByRole('group', { name: 'Color cards' })
        .getByRole('button', { name: /, written in / });
      const before = await cards.count();
      const card = cards.first();
      const ink = ((await card.getAttribute('aria-label')) ?? '').split(', written in ')[1] ?? '';
      const box = page.getByRole('button', { name: `${ink} box`, exact: true });
      if (drag % 2 === 0) await mouseDrag(page, card, box);
      else await touchDrag(cdp, card, box);
      await waitUntil(async () => (await cards.count()) < before);
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(500);
    const longTasksMs = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    return { drags: dragCount, longTasksMs: longTasksMs.sort((a, b) => b - a) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await context.close();
  }
}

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

/** Runs in the page: from now on, keeps the duration of every long task. */
function startLongTaskWatch(): void {
  const holder = window as unknown as { __longTasks: number[] };
  holder.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) holder.__longTasks.push(Math.round(entry.duration));
  }).observe({ type: 'longtask' });
}

async function centreOf(element: Locator): Promise<{ x: number; y: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('The element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function mouseDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await centreOf(from);
  const end = await centreOf(to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let step = 1; step <= moveSteps; step++) {
    const share = step / moveSteps;
    await page.mouse.move(start.x + (end.x - start.x) * share, start.y + (end.y - start.y) * share);
    await pause(moveIntervalMs);
  }
  await page.mouse.up();
}

async function touchDrag(cdp: CDPSession, from: Locator, to: Locator): Promise<void> {
  const start = await centreOf(from);
  const end = await centreOf(to);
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
