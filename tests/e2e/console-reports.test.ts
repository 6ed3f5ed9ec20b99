/*
 * Drives the operator console's report pages and checks their effect on the server as well as on
 * the screen. The operator is named in the server's settings and signed in once; each test opens
 * the console with that cookie in a context of its own, while players are plain API sessions
 * without a browser. What the console claims is compared with those sessions' answers or with the
 * server's store. The tests share one server, so the clock is set back after each, and the order
 * matters: the purge expects exactly one request to be due.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser as Chromium, type BrowserContext, type Page } from 'playwright-core';
import { builtClientDir } from '../support/built-client.js';
import { signIn } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import { axeViolations } from './support/axe.js';

// The operator console's report pages in the built app against the real server, in Chromium at a
// desktop's size: a player signed out everywhere from the console, and the purge of a due deletion
// request after its dry run. Screenshots go to NOVLARK_SCREENSHOT_DIR when it is set.

const operator = { email: 'console.operator@example.com', name: 'Operator' };
/**
 * A day in milliseconds, 86,400,000, the unit in which the server's clock is moved.
 */
const dayMs = 24 * 60 * 60 * 1000;
const screenshotDir = process.env.NOVLARK_SCREENSHOT_DIR;

let server: TestServer;
let chromiumBrowser: Chromium;
let operatorCookie: { name: string; value: string };
let context: BrowserContext;
let page: Page;

/**
 * Does nothing when no directory is set, so the tests can call it freely without leaving files
 * behind.
 */
async function look(name: string): Promise<void> {
  if (screenshotDir) await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: true });
}

const desktop = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };

/** The operator's browser (at 1280 × 800 unless told), on the console's page `section`. */
async function openConsoleSection(section: string, viewport = desktop): Promise<void> {
  // Touch is decided by comparing with the phone constant itself, not by its measures. An equal
  // object written out by a caller would get no touch, so pass the constants.
  context = await chromiumBrowser.newContext({ viewport, hasTouch: viewport === phone });
  await context.addCookies([{ ...operatorCookie, url: server.baseUrl }]);
  page = await context.newPage();
  // Closes the advertisement whenever it gets in the way of a step, as its moment is not known
  // beforehand.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), (advert) =>
    advert.getByRole('button', { name: 'Close' }).click(),
  );
  await page.goto(server.baseUrl);
  await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: 'Operator Console' })
    .click();
  // The console opens on a page of its own choosing, so the wanted one is chosen in a second step.
  await chooseSection(section);
}

/** Another page of the console: beside the page on a wide screen, in a drop-down on a phone. */
async function chooseSection(section: string): Promise<void> {
  const pages = page.getByRole('navigation', { name: 'Console pages' });
  const dropDown = pages.getByRole('combobox', { name: 'Console page' });
  // The navigation has to be there first: the visibility test below answers at once and does not
  // wait. Asked too early it would say no on a phone as well, and the side button would be looked
  // for.
  await pages.waitFor({ timeout: 20_000 });
  if (await dropDown.isVisible()) await dropDown.selectOption({ label: section });
  else await pages.getByRole('button', { name: section }).click();
  // The section's own heading shows that the change has happened, so callers can go on at once.
  await page.getByRole('heading', { level: 2, name: section }).waitFor();
}

beforeAll(async () => {
  const clientDir = await builtClientDir();
  // Listing the address in this setting is what makes the account an operator; the sign-in below
  // is the same as a player's.
  server = await startTestServer({
    env: { NOVLARK_CLIENT_DIR: clientDir, NOVLARK_OPERATORS: operator.email },
  });
  const [name = '', value = ''] = (await signIn(server.baseUrl, operator)).cookie.split('=');
  operatorCookie = { name, value };
  chromiumBrowser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--no-sandbox'],
  });
}, 240_000);

// The clock belongs to the shared server. Left eight days ahead by the purge test, it would carry
// over into the tests after it.
afterEach(async () => {
  await context?.close();
  server?.setClockOffset(0);
});

afterAll(async () => {
  await chromiumBrowser?.close();
  await server?.close();
});

describe('operator console report pages', () => {
  it('looks a player up and signs them out everywhere: their next request is signed out', async () => {
    const email = 'signed.out@example.com';
    // Two sign-ins with one address give one player two sessions. Inside this test the name phone
    // means the first of them, not the viewport above.
    const phone = await signIn(server.baseUrl, { email, name: 'Phone' });
    const tablet = await signIn(server.baseUrl, { email, name: 'Tablet' });
    expect((await phone.fetch('/api/session')).status).toBe(200);

    await openConsoleSection('Player');
    await page.getByLabel("Player's e-mail address").fill(email);
    await page.getByRole('button', { name: 'Look up' }).click();
    const sessions = page.getByRole('region', { name: 'Sessions', exact: true });
    // Three rows are the heading row and the two sessions. The count is polled because counting
    // does not wait for the table to fill.
    await expect.poll(() => sessions.getByRole('row').count(), { timeout: 10_000 }).toBe(3);
    await look('console-player-1280');

    await sessions.getByRole('button', { name: 'Sign out everywhere' }).click();
    const dialog = page.getByRole('alertdialog', { name: `Sign ${email} out everywhere?` });
    await dialog.waitFor();
    // Cancel has the focus: a reflex Enter signs nobody out.
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The server is asked, not just the page: the session still works after the dialog was left.
    expect((await phone.fetch('/api/session')).status).toBe(200);

    await sessions.getByRole('button', { name: 'Sign out everywhere' }).click();
    // Looked up inside the dialog, because the page behind it has a button whose name starts the
    // same way.
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await sessions.getByText('No live session.').waitFor({ timeout: 10_000 });
    // Both sessions are tried, since ending just one of them would not be signing out everywhere.
    expect((await phone.fetch('/api/session')).status).toBe(401);
    expect((await tablet.fetch('/api/session')).status).toBe(401);
  });

  it('purges a due deletion request after a dry run that shows what goes, and only then', async () => {
    const email = 'leaving@example.com';
    const leaving = await signIn(server.baseUrl, { email, name: 'Leaving' });
    // Gives the purge something to count and delete besides the request itself.
    const feedback = await leaving.fetch('/api/feedback', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ category: '  Game', description: 'Goodbye, and thanks.' }),
    });
    expect(feedback.status).toBeLessThan(300);
    // Filed before the clock moves, so the request keeps today's time and is eight days old once
    // the offset is set.
    expect((await leaving.fetch('/api/account/deletion-request', { method: 'POST' })).status).toBe(204);
    // A week and a day later the request is due.
    server.setClockOffset(8 * dayMs);
    // Reads the store anew at each call, so the same question can be put before and after each
    // step.
    const stillThere = async () => (await server.store.get(['accountDeletionRequests', email])).exists;

    await openConsoleSection('Account deletion');
    const requests = page.getByRole('region', { name: 'Requests', exact: true });
    // The row's state is judged by the browser's clock, which the test leaves alone: the dry run,
    // judged by the server's, says what is due.
    await requests.getByRole('row', { name: new RegExp(email) }).waitFor({ timeout: 10_000 });
    const purgeButton = page.getByRole('button', { name: 'Purge', exact: true });
    // The purge cannot be started until a dry run has been made.
    expect(await purgeButton.isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Dry run' }).click();
    const wouldGo = page.getByRole('table', { name: 'What the purge would delete' });
    await wouldGo.waitFor({ timeout: 10_000 });
    // A row's name is the text of its cells in turn, such as "Feedback documents 1". The digit
    // class leaves out 0, so the row must show at least one document.
    expect(await wouldGo.getByRole('row', { name: /^Feedback documents [1-9]/ }).count()).toBe(1);
    // Here the number is exact: one request is due, the one filed above. A second due request in
    // the store would make this fail.
    expect(await wouldGo.getByRole('row', { name: /^Deletion requests 1$/ }).count()).toBe(1);
    await look('console-purge-dry-run-1280');
    // The dry run has counted the request and left it in the store.
    expect(await stillThere()).toBe(true);

    await purgeButton.click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete these accounts?' });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Leaving the dialog with Escape deletes nothing either.
    expect(await stillThere()).toBe(true);

    await purgeButton.click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    const went = page.getByRole('table', { name: 'What was deleted' });
    await went.waitFor({ timeout: 10_000 });
    // The table of what was deleted has to agree with the dry run's number.
    expect(await went.getByRole('row', { name: /^Deletion requests 1$/ }).count()).toBe(1);
    await requests.getByText('No account deletion requests.').waitFor({ timeout: 10_000 });
    expect(await stillThere()).toBe(false);
    await look('console-purge-done-1280');
  });

  it('passes axe on every report page, at 1280 × 800 and at 390 × 844', async () => {
    const email = 'reporting@example.com';
    const reporting = await signIn(server.baseUrl, { email, name: 'Reporting' });
    const sent = await reporting.fetch('/api/feedback', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        category: ' Dashboard',
        description: 'The drawer could say which page I am on.',
      }),
    });
    expect(sent.status).toBeLessThan(300);
    // This request stays in the store. Filed ahead of the purge test it would be due there too,
    // and that test's count of one would no longer hold.
    expect((await reporting.fetch('/api/account/deletion-request', { method: 'POST' })).status).toBe(204);

    for (const [size, viewport] of [
      ['1280', desktop],
      ['390', phone],
    ] as const) {
      await openConsoleSection('Feedback', viewport);
      await page.getByText('The drawer could say which page I am on.').waitFor({ timeout: 10_000 });
      // Each page is paired with a wait for its data, so that axe and the screenshot get the
      // filled page and not one still loading. Feedback needs no wait here, as its text was waited
      // for above.
      const states: [string, () => Promise<unknown>][] = [
        ['Feedback', async () => {}],
        ['Account deletion', () => page.getByText(email, { exact: true }).waitFor()],
        ['Results review', () => page.getByText('No refused results.').waitFor()],
        ['Analytics', () => page.getByRole('figure').waitFor()],
        [
          'Player',
          async () => {
            // The player page is empty until someone is looked up. Row index 1 is the first
            // session, below the heading row.
            await page.getByLabel("Player's e-mail address").fill(email);
            await page.getByRole('button', { name: 'Look up' }).click();
            await page
              .getByRole('region', { name: 'Sessions', exact: true })
              .getByRole('row')
              .nth(1)
              .waitFor();
          },
        ],
      ];
      for (const [section, ready] of states) {
        // Feedback is the page the console was opened on, so it is not chosen again.
        if (section !== 'Feedback') await chooseSection(section);
        await ready();
        // The section becomes part of the file name: "Account deletion" at 1280 gives
        // "console-account-deletion-1280".
        await look(`console-${section.toLowerCase().replace(' ', '-')}-${size}`);
        expect.soft(await axeViolations(page), `${section} at ${size}`).toEqual([]);
      }
      // The next round puts a new context in the shared variable, and afterEach closes just the
      // one it finds there. The first has to be closed here.
      await context.close();
    }
  }, 120_000);
});
