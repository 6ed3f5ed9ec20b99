import zlib from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import { inlineStyleTexts } from '../../src/server/static/inline-style-hashes.js';
import { phoneContext, type Cookies } from './phone-context.js';

/** What the first page (the sign-in view of a newcomer) fetched, and how the server sent it. */
export interface FirstPageLoad {
  /** JavaScript and CSS as gzip would send them (zlib's default level, as servers use). */
  scriptGzipBytes: number;
  styleGzipBytes: number;
  /** The same bodies uncompressed, as the browser parses them. */
  scriptBytes: number;
  styleBytes: number;
  /** Font files the page loaded, and which of them came from elsewhere or were not preloaded. */
  fonts: string[];
  foreignFonts: string[];
  fontsNotPreloaded: string[];
  /** Hashed build files (/assets/name-hash.ext) without a long-lived, immutable Cache-Control. */
  assetsNotImmutable: string[];
  assetCount: number;
  /** Text answers (HTML, JS, CSS, SVG, JSON) of 1 KB or more the server sent without Content-Encoding. */
  textUncompressed: string[];
  textCount: number;
  /** The largest contentful paint as the page saw it: its time and element. */
  lcpMs: number;
  lcpElement: string;
}

interface Fetched {
  url: string;
  type: string;
  headers: Record<string, string>;
  body: Buffer;
}

const yearSeconds = 365 * 24 * 60 * 60;
const hashedAsset = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const textType = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;
/**
 * Below about a kilobyte compression saves less than its headers and work cost, so small answers
 * (most of the API's) are sent as they are; only text of at least this size must be compressed.
 */
const compressibleBytes = 1024;

/**
 * Opens the app as a newcomer on a phone (390 × 844, touch) with an empty cache, waits for the
 * sign-in view and a quiet network, and weighs what came: every script and style (sheets and the
 * page's own <style> elements), gzipped.
 * With a session's `cookies` it measures the same for a returning player, up to the dashboard.
 */
export async function loadFirstPage(
  browser: Browser,
  baseUrl: string,
  cookies: Cookies = [],
): Promise<FirstPageLoad> {
  const context = await phoneContext(browser, cookies);
  const page = await context.newPage();
  await page.addInitScript(watchLargestPaint);
  const pending: Promise<Fetched | null>[] = [];
  page.on('response', (response) => pending.push(fetchedOf(response)));
  try {
    await page.goto(baseUrl);
    const heading = cookies.length > 0 ? 'DASHBOARD' : 'Login';
    await page.getByRole('heading', { name: heading }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const fetched = (await Promise.all(pending)).filter((item): item is Fetched => item !== null);
    const html = fetched.find((item) => item.type === 'document')?.body.toString('utf8') ?? '';
    const lcp = await page.evaluate(
      () => (window as unknown as { __largestPaint: [number, string] }).__largestPaint,
    );
    return { ...weigh(fetched, html, baseUrl), lcpMs: lcp[0], lcpElement: lcp[1] };
  } finally {
    await context.close();
  }
}

async function fetchedOf(response: Response): Promise<Fetched | null> {
  if (response.status() !== 200) return null;
  try {
    return {
      url: response.url(),
      type: response.request().resourceType(),
      headers: await response.allHeaders(),
      body: await response.body(),
    };
  } catch {
    return null; // a body the page dropped before it arrived
  }
}

function weigh(
  fetched: Fetched[],
  html: string,
  baseUrl: string,
): Omit<FirstPageLoad, 'lcpMs' | 'lcpElement'> {
  const gzipped = (body: Buffer) => zlib.gzipSync(body).length;
  const sum = (items: Fetched[], size: (item: Fetched) => number) =>
    items.reduce((total, item) => total + size(item), 0);
  const scripts = fetched.filter((item) => item.type === 'script');
  const styles = fetched.filter((item) => item.type === 'stylesheet');
  const fonts = fetched.filter((item) => item.type === 'font');
  const origin = new URL(baseUrl).origin;
  const preloaded = preloadedFonts(html, baseUrl);
  const assets = fetched.filter(
    (item) => new URL(item.url).origin === origin && hashedAsset.test(new URL(item.url).pathname),
  );
  const texts = fetched.filter(
    (item) => textType.test(item.headers['content-type'] ?? '') && item.body.length >= compressibleBytes,
  );
  // The first page's styles come inside index.html: they count as the style sheet they were.
  const inlineStyles = inlineStyleTexts(html).map((text) => Buffer.from(text, 'utf8'));
  const inlineTotal = (size: (body: Buffer) => number) =>
    inlineStyles.reduce((total, body) => total + size(body), 0);
  return {
    scriptGzipBytes: sum(scripts, (item) => gzipped(item.body)),
    styleGzipBytes: sum(styles, (item) => gzipped(item.body)) + inlineTotal(gzipped),
    scriptBytes: sum(scripts, (item) => item.body.length),
    styleBytes: sum(styles, (item) => item.body.length) + inlineTotal((body) => body.length),
    fonts: fonts.map((item) => pathOf(item.url)),
    foreignFonts: fonts.filter((item) => new URL(item.url).origin !== origin).map((item) => item.url),
    fontsNotPreloaded: fonts.filter((item) => !preloaded.has(item.url)).map((item) => pathOf(item.url)),
    assetsNotImmutable: assets
      .filter((item) => !longLived(item.headers['cache-control']))
      .map((item) => pathOf(item.url)),
    assetCount: assets.length,
    textUncompressed: texts
      .filter((item) => !item.headers['content-encoding'])
      .map((item) => pathOf(item.url)),
    textCount: texts.length,
  };
}

/** The fonts the page's HTML asks for ahead of its style sheets: <link rel="preload" as="font">. */
function preloadedFonts(html: string, baseUrl: string): Set<string> {
  const links = html.match(/<link\b[^>]*>/g) ?? [];
  const hrefs = links
    .filter((link) => /\brel="preload"/.test(link) && /\bas="font"/.test(link))
    .map((link) => /\bhref="([^"]+)"/.exec(link)?.[1])
    .filter((href): href is string => href !== undefined);
  return new Set(hrefs.map((href) => new URL(href, baseUrl).href));
}

function longLived(cacheControl: string | undefined): boolean {
  if (!cacheControl || !/\bimmutable\b/.test(cacheControl)) return false;
  const maxAge = Number(/\bmax-age=(\d+)/.exec(cacheControl)?.[1] ?? 0);
  return maxAge >= yearSeconds;
}

const pathOf = (url: string) => new URL(url).pathname;

/** Runs in the page: keeps the latest largest-contentful-paint entry as [time, element]. */
function watchLargestPaint(): void {
  const holder = window as unknown as { __largestPaint: [number, string] };
  holder.__largestPaint = [0, 'none'];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      const element = entry.element;
      const name = element
        ? `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ')[0]}` : ''}`
        : 'removed element';
      holder.__largestPaint = [Math.round(entry.startTime), name];
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}
