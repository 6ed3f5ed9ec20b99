/*
 * Follows a maintenance switch from the operator's form to a player's app that is already open,
 * and back again. The tests are steps of one story on a shared server: the first turns maintenance
 * on, the next two need it on, and the last turns it off, so they have to run in this order. Each
 * test opens apps of its own with the cookies made at the start, and their contexts are collected
 * in a list and closed after it. The player's page runs on an installed clock, so the wait for the
 * next reading of the switches is skipped.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { builtClientDir } from '../support/built-client.js';
import { signIn } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import { axeViolations } from './support/axe.js';

// The operator console in Chromium against the real server: an operator's change reaches a player's
// open app, and every console page passes axe at 1280 × 800 and on a phone.

const operator = { email: 'op@example.com', name: 'Opal Operator' };
const player = { email: 'pia@example.com', name: 'Pia Player' };
/**
 * Taken from the directory the tests are started in.
 */
const screenshotDir = path.resolve('test-results/console');

let server: TestServer;
let browser: Browser;
/**
 * Keyed by e-mail address, so openApp can find the session of whoever it is given.
 */
const cookies: Record<string, { name: string; value: string }> = {};
/**
 * A list, because the maintenance tests have an operator's and a player's app open together.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  fs.mkdirSync(screenshotDir, { recursive: true });
  // The operator's address in the settings is what opens the console to that account; the player
  // is left out of it.
  server = await startTestServer({
    env: { NOVLARK_CLIENT_DIR: await builtClientDir(), NOVLARK_OPERATORS: operator.email },
  });
  for (const who of [operator, player]) {
    const [name = '', value = ''] = (await signIn(server.baseUrl, who)).cookie.split('=');
    cookies[who.email] = { name, value };
  }
  browser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
  });
}, 240_000);

afterEach(async () => {
  // Taking everything out with splice empties the list in the same step, so the next test starts
  // with none and no context is closed twice.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The app signed in as `who`, at `viewport`, on its dashboard. */
async function openApp(
  who: { email: string },
  viewport: { width: number; height: number },
  beforeOpening?: (page: Page) => Promise<void>,
): Promise<Page> {
  // Widths below 600 count as a phone: 390 gets touch, 1280 does not.
  const context = await browser.newContext({ viewport, hasTouch: viewport.width < 600 });
  // Noted as soon as it exists, so it is closed even if a later step of the opening fails.
  contexts.push(context);
  await context.addCookies([{ ...cookies[who.email]!, url: server.baseUrl }]);
  const page = await context.newPage();
  // Has to come before the navigation: a clock installed here is in place when the app sets its
  // first timers.
  await beforeOpening?.(page);
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async (advert) => {
    await advert.getByRole('button', { name: 'Close' }).click();
  });
  await page.goto(server.baseUrl);
  await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Goes by way of the drawer, as is done while the app is open to players. Under maintenance the
 * tests use the button on the maintenance page instead. Switches is the page the console opens on.
 */
async function openConsole(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: 'Operator Console' })
    .click();
  await page.getByRole('heading', { level: 2, name: 'Switches' }).waitFor({ timeout: 20_000 });
}

const shoot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: true });

/** Opens a console section from the side list (wide) or the drop-down (phone). */
async function openSection(page: Page, label: string): Promise<void> {
  const choice = page.getByRole('combobox', { name: 'Console page' });
  // The visibility test answers at once, so the console must already be on screen when this is
  // called.
  if (await choice.isVisible()) await choice.selectOption({ label });
  else
    await page
      .getByRole('navigation', { name: 'Console pages' })
      .getByRole('button', { name: label })
      .click();
  await page.getByRole('heading', { level: 2, name: label }).waitFor();
}

describe('operator console in the browser', () => {
  it("turns maintenance on, and a player's open app shows the maintenance page", async () => {
    // The player's clock is the page's own, so the minute between readings of the switches passes at once.
    const playerPage = await openApp(player, { width: 390, height: 844 }, (page) => page.clock.install());
    await playerPage.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = playerPage.getByRole('navigation', { name: 'Navigation menu' });
    await expect(drawer.getByRole('button', { name: 'Dashboard' }).isVisible()).resolves.toBe(true);
    // The player's drawer has no way to the console. The entry above was seen first, so an empty
    // drawer cannot make this pass.
    expect(await drawer.getByRole('button', { name: 'Operator Console' }).count()).toBe(0);
    await playerPage.keyboard.press('Escape');

    const operatorPage = await openApp(operator, { width: 1280, height: 800 });
    await openConsole(operatorPage);
    const editor = operatorPage.getByRole('form', { name: 'Whole app maintenance' });
    await editor.getByRole('checkbox', { name: 'Under maintenance' }).check();
    // A time left out is refused by the server, which says why beside the field; the switch stays off.
    await editor.getByLabel('Back at (UTC)').fill('');
    await editor.getByRole('button', { name: 'Save' }).click();
    // Turning maintenance on has to be confirmed in a dialog before anything is sent. Turning it
    // off, in the last test, is saved without one.
    await operatorPage.getByRole('alertdialog').getByRole('button', { name: 'Turn on' }).click();
    // A locator is looked up when used, so it can be named before the alert is there; reading its
    // text waits for it.
    const refusal = editor.getByRole('alert');
    await expect(refusal.textContent()).resolves.toMatch(/^Not written: .*backAt/);
    // The field points to the alert by its id, so a screen reader gives the reason together with
    // the field.
    await expect(editor.getByLabel('Back at (UTC)').getAttribute('aria-describedby')).resolves.toContain(
      await refusal.getAttribute('id'),
    );
    // This is the box in the form, not the stored switch: the operator's entry is kept after the
    // refusal, so just the time has to be filled in.
    await expect(editor.getByRole('checkbox', { name: 'Under maintenance' }).isChecked()).resolves.toBe(true);
    await editor.getByLabel('Back at (UTC)').scrollIntoViewIfNeeded();
    await shoot(operatorPage, 'switches-refusal-1280');

    // The field takes date and time joined by a T. The player's page below shows the same moment
    // as 2030-01-02 at 03:04 UTC.
    await editor.getByLabel('Back at (UTC)').fill('2030-01-02T03:04');
    // The heading appears inside the form before anything is saved: it is the preview of what
    // players will see.
    await editor.getByRole('heading', { name: 'Maintenance Break!!!' }).first().waitFor();
    await shoot(operatorPage, 'switches-preview-1280');
    await editor.getByRole('button', { name: 'Save' }).click();
    await operatorPage.getByRole('alertdialog').getByRole('button', { name: 'Turn on' }).click();
    // The message confirms the write. Moving the player's clock sooner could make the app read the
    // old switch.
    await editor.getByText('Saved: Whole app is under maintenance.').waitFor();

    // Written as minutes and seconds: 65 seconds, just past the minute between two readings.
    await playerPage.clock.fastForward('01:05');
    await playerPage.getByRole('heading', { name: 'Maintenance Break!!!' }).waitFor({ timeout: 10_000 });
    await expect(
      playerPage.getByText('we will be back live from 2030-01-02 at 03:04 UTC', { exact: false }).isVisible(),
    ).resolves.toBe(true);
    // A player under maintenance is not offered the button that an operator gets on the same page.
    expect(await playerPage.getByRole('button', { name: 'Operator console' }).count()).toBe(0);
    await shoot(playerPage, 'player-maintenance-390');

    // The change must also be on record under the operator's address.
    await openSection(operatorPage, 'Record of changes');
    await operatorPage.getByText(operator.email).first().waitFor();
    await shoot(operatorPage, 'audit-1280');
  });

  // Runs once for each size and changes no switch, so the second run finds the same maintenance as
  // the first, and the last test still has it to turn off.
  it.each([
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ])(
    'leads an operator from the maintenance page to every console page, none with anything axe finds, at $width × $height',
    async (viewport) => {
      // The whole app is still under maintenance: an operator's way to the console is on that page.
      const page = await openApp(operator, viewport);
      await page.getByRole('heading', { name: 'Maintenance Break!!!' }).waitFor();
      expect.soft(await axeViolations(page), 'maintenance page').toEqual([]);
      await shoot(page, `maintenance-operator-${viewport.width}`);
      await page.getByRole('button', { name: 'Operator console' }).click();
      await page.getByRole('heading', { level: 2, name: 'Switches' }).waitFor({ timeout: 20_000 });
      for (const label of ['Switches', 'House ads', 'Operators', 'Record of changes']) {
        await openSection(page, label);
        // Passes at once if nothing is loading. Otherwise it holds axe back until the section has
        // its data.
        await page.locator('.console-loading').waitFor({ state: 'detached' });
        // Soft, so a finding on one page does not keep the others from being read; the label says
        // which page it was.
        expect.soft(await axeViolations(page), label).toEqual([]);
        // "Record of changes" at a width of 390 becomes "record-of-changes-390".
        await shoot(page, `${label.toLowerCase().replaceAll(' ', '-')}-${viewport.width}`);
      }
    },
    90_000,
  );

  it("turns maintenance off again, and the player's open app shows the games", async () => {
    // Opened while maintenance is still on, so the change below has to reach an app that is
    // already running.
    const playerPage = await openApp(player, { width: 390, height: 844 }, (page) => page.clock.install());
    await playerPage.getByRole('heading', { name: 'Maintenance Break!!!' }).waitFor();
    const operatorPage = await openApp(operator, { width: 1280, height: 800 });
    // With the app under maintenance the console is reached from this page's own button, not from
    // the drawer.
    await operatorPage.getByRole('button', { name: 'Operator console' }).click();
    const editor = operatorPage.getByRole('form', { name: 'Whole app maintenance' });
    await editor.getByRole('checkbox', { name: 'Under maintenance' }).uncheck();
    await editor.getByRole('button', { name: 'Save' }).click();
    await editor.getByText('Saved: Whole app is open to players.').waitFor();

    await playerPage.clock.fastForward('01:05');
    // The list of games takes the place of the maintenance page without a reload, once the clock
    // has passed the next reading.
    await playerPage.getByRole('list', { name: 'Games' }).waitFor({ timeout: 10_000 });
    await expect(playerPage.getByRole('button', { name: 'Open navigation menu' }).isVisible()).resolves.toBe(
      true,
    );
  });
});
