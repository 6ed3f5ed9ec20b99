/*
 * Turns one run of a browser against one server into rows of client figures. runClientBench starts
 * both, then keeps a fixed order: first-page load, Lighthouse signed out, sign-in, dashboard load,
 * Lighthouse signed in, color drags. The signed-in state travels two ways: the browser's default
 * context holds it for Lighthouse's tabs, while a cookie list carries it into the separate phone
 * contexts. The row builders set raw measurements against targets, and a missed target becomes a
 * failed row, not an exception.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { atLeast, atMost, check, reported, type BenchContext, type FigureRow } from '../figures.js';
import { chromiumPath, launchBenchChromium } from './chromium-process.js';
import { measureColorDrags } from './color-drag.js';
import { loadFirstPage, type FirstPageLoad } from './first-page.js';
import type { Cookies } from './phone-context.js';
import { measureWithLighthouse, type LighthouseFigures } from './lighthouse-runs.js';
import { startServerProcess } from '../server-process.js';

/**
 * The client in Debian's Chromium against the real server (fresh store, production build): what the
 * first page loads, Lighthouse's mobile run of the sign-in page and of a returning player's
 * dashboard, and long tasks while dragging Color cards with a four times slower CPU.
 */
const lighthouseRuns = Number(process.env.NOVLARK_BENCH_LIGHTHOUSE_RUNS ?? 3);
const player = { email: 'bench.player@example.com', name: 'Bench Player' };

/** A yes-or-no figure held against "every one". */
const allOf = (figure: string, passed: boolean, detail: string): FigureRow => ({
  ...check(figure, passed, detail),
  target: 'all',
});

export async function runClientBench(context: BenchContext): Promise<FigureRow[]> {
  // chromiumPath reads this variable first, so the launch below reuses the answer without a second
  // shell lookup.
  process.env.CHROME_PATH ||= chromiumPath();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-bench-client-'));
  const server = await startServerProcess({ clientDir: context.clientDir, folder });
  const chromium = await launchBenchChromium();
  try {
    const rows: FigureRow[] = [];
    const firstPage = await loadFirstPage(chromium.browser, server.baseUrl);
    describeLoad('sign-in page', firstPage);
    rows.push(...firstPageRows(firstPage));

    // This has to come before the sign-in: Lighthouse's tabs share the default context and keep
    // its cookies, so the same address measured afterwards shows the dashboard, which the second
    // run relies on.
    const signInPage = await measureWithLighthouse(`${server.baseUrl}/`, chromium.port, lighthouseRuns);
    const cookies = await signInThroughForm(chromium.browser, server.baseUrl);
    // Phone contexts start without the default context's cookies, so the session is passed in; a
    // non-empty list also makes loadFirstPage wait for the DASHBOARD heading instead of Login.
    const dashboardLoad = await loadFirstPage(chromium.browser, server.baseUrl, cookies);
    describeLoad('dashboard', dashboardLoad);
    const dashboard = await measureWithLighthouse(`${server.baseUrl}/`, chromium.port, lighthouseRuns);
    rows.push(
      reported(
        'Dashboard (signed in): JavaScript loaded, gzipped',
        dashboardLoad.scriptGzipBytes / 1024,
        'KB',
      ),
      ...lighthouseRows('sign-in page', signInPage),
      ...lighthouseRows('dashboard', dashboard),
    );

    // Long tasks come back longest first, so the first entry is the longest and an empty list
    // reports 0. Tasks of 120, 75 and 60 ms give a count of 3, which misses the target of 0, and a
    // longest of 120 ms.
    const drags = await measureColorDrags(chromium.browser, server.baseUrl, cookies);
    console.log(`   Color drags: long tasks ${JSON.stringify(drags.longTasksMs)} ms`);
    rows.push(
      atMost(
        `Color drag, CPU 4× slower: long tasks over 50 ms in ${drags.drags} drags`,
        drags.longTasksMs.length,
        0,
        '',
        0,
      ),
      reported('Color drag, CPU 4× slower: longest long task', drags.longTasksMs[0] ?? 0, 'ms', 0),
    );
    return rows;
  } finally {
    // Each is stopped even when another fails to, so no server or browser outlives the run.
    for (const stop of [chromium.close, server.stop]) {
      // Catching per stop keeps the loop going: if closing the browser rejects, that is logged and
      // the server still gets its stop.
      await stop().catch((error: unknown) => console.warn(`   Stopping failed: ${String(error)}`));
    }
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

function firstPageRows(load: FirstPageLoad): FigureRow[] {
  // Sizes are divided by 1024, so 87,040 gzipped bytes read 85.0 KB and pass the limit of 100. A
  // page that loads no font fails the font row. The "of" details count what passed: 12 assets with
  // one not immutable give "11 of 12" and a failed row.
  return [
    atMost('First page (sign-in): JavaScript loaded, gzipped', load.scriptGzipBytes / 1024, 100, 'KB'),
    reported('First page (sign-in): CSS loaded, gzipped', load.styleGzipBytes / 1024, 'KB'),
    reported(
      'First page (sign-in): JavaScript + CSS, uncompressed',
      (load.scriptBytes + load.styleBytes) / 1024,
      'KB',
    ),
    allOf(
      'First page: fonts self-hosted and preloaded',
      load.fonts.length > 0 && load.foreignFonts.length === 0 && load.fontsNotPreloaded.length === 0,
      load.fontsNotPreloaded.length === 0 && load.foreignFonts.length === 0
        ? `${load.fonts.length} fonts, all preloaded`
        : `not preloaded: ${[...load.foreignFonts, ...load.fontsNotPreloaded].join(', ')}`,
    ),
    allOf(
      'Server: hashed build files cached immutable, a year',
      load.assetsNotImmutable.length === 0,
      `${load.assetCount - load.assetsNotImmutable.length} of ${load.assetCount}`,
    ),
    allOf(
      'Server: text answers of 1 KB or more compressed',
      load.textUncompressed.length === 0,
      `${load.textCount - load.textUncompressed.length} of ${load.textCount}`,
    ),
  ];
}

/**
 * atMost prints its limit without decimals, so 1.8 s would read "≤ 2 s" and 0.02 would read "≤ 0";
 * the spread replaces just the printed target. The verdict compares unrounded numbers: 1,804 ms
 * shows as 1.80 s yet fails.
 */
function lighthouseRows(page: string, figures: LighthouseFigures): FigureRow[] {
  const prefix = `Lighthouse mobile, ${page}:`;
  return [
    atLeast(`${prefix} performance`, figures.performanceScore, 95, ''),
    { ...atMost(`${prefix} largest contentful paint`, figures.lcpMs / 1000, 1.8, 's', 2), target: '≤ 1.8 s' },
    atMost(`${prefix} total blocking time`, figures.tbtMs, 100, 'ms', 0),
    { ...atMost(`${prefix} cumulative layout shift`, figures.cls, 0.02, '', 3), target: '≤ 0.02' },
    reported(`${prefix} first contentful paint`, figures.fcpMs / 1000, 's', 2),
    reported(`${prefix} bytes transferred`, figures.transferBytes / 1024, 'KB', 0),
  ];
}

function describeLoad(page: string, load: FirstPageLoad): void {
  console.log(
    `   ${page}: fonts ${load.fonts.join(', ') || 'none'}; LCP in the page ${load.lcpMs} ms on ${load.lcpElement}`,
  );
  if (load.assetsNotImmutable.length > 0)
    console.log(`   not cached immutable: ${load.assetsNotImmutable.join(', ')}`);
  if (load.textUncompressed.length > 0)
    console.log(`   sent uncompressed: ${load.textUncompressed.join(', ')}`);
}

/**
 * Signs the bench player in through the built-in provider's form in the browser's own context, the
 * one Lighthouse's tabs share, and answers the session's cookies for the other contexts.
 */
async function signInThroughForm(browser: Browser, baseUrl: string): Promise<Cookies> {
  const context = browser.contexts()[0];
  if (!context) throw new Error('The bench Chromium has no default context');
  const page = await context.newPage();
  try {
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Login with Google' }).click({ timeout: 30_000 });
    await page.getByLabel('Display name').fill(player.name);
    await page.getByLabel('E-mail address').fill(player.email);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 30_000 });
    // Playwright's addCookies needs a url or a domain with a path, so each cookie is tied to the
    // server's address.
    return (await context.cookies(baseUrl)).map(({ name, value }) => ({ name, value, url: baseUrl }));
  } finally {
    // Only the tab goes; the context keeps the session for the next Lighthouse run.
    await page.close();
  }
}
