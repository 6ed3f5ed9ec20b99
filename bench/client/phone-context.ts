import type { Browser, BrowserContext } from 'playwright-core';

export type Cookies = Parameters<BrowserContext['addCookies']>[0];

/** A fresh browser context as a phone (390 × 844, mobile, touch) with `cookies` set. */
export async function phoneContext(browser: Browser, cookies: Cookies = []): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addCookies(cookies);
  return context;
}
