import lighthouse from 'lighthouse';

/** One page's Lighthouse figures (mobile profile, simulated slow 4G and a four times slower CPU). */
export interface LighthouseFigures {
  performanceScore: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  /** Bytes the page transferred, as Lighthouse counted them. */
  transferBytes: number;
}

/**
 * Lighthouse's default (mobile) run of `url` in the Chromium at `port`, `runs` times; each figure is
 * the median of its runs. Lighthouse opens its own tab and empties the cache, but keeps cookies, so
 * a session of that browser carries over.
 */
export async function measureWithLighthouse(
  url: string,
  port: number,
  runs: number,
): Promise<LighthouseFigures> {
  const results: LighthouseFigures[] = [];
  for (let run = 0; run < runs; run++) results.push(await runWithRetries(url, port));
  const median = (pick: (figures: LighthouseFigures) => number) => {
    const sorted = results.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] as number;
  };
  return {
    performanceScore: median((figures) => figures.performanceScore),
    lcpMs: median((figures) => figures.lcpMs),
    tbtMs: median((figures) => figures.tbtMs),
    cls: median((figures) => figures.cls),
    fcpMs: median((figures) => figures.fcpMs),
    transferBytes: median((figures) => figures.transferBytes),
  };
}

/** Lighthouse now and then fails to record a trace ("please run Lighthouse again"): it gets two more tries. */
async function runWithRetries(url: string, port: number): Promise<LighthouseFigures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runOnce(url, port);
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`   ${(error as Error).message}; trying again`);
    }
  }
}

async function runOnce(url: string, port: number): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const report = result?.lhr;
  if (!report) throw new Error(`Lighthouse gave no report for ${url}`);
  if (report.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${report.runtimeError.message}`);
  const metric = (id: string): number => {
    const value = report.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse measured no ${id} on ${url}`);
    return value;
  };
  return {
    performanceScore: Math.round((report.categories.performance?.score ?? 0) * 100),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    fcpMs: metric('first-contentful-paint'),
    transferBytes: metric('total-byte-weight'),
  };
}
