import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { builtClientDir } from '../support/built-client.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

// The app shell in Chromium at phone size, against the real server with a fresh store per test.
const screenshotDir = path.resolve('test-results/shell');
let clientDir: string;
let browser: Browser;
let server: TestServer | null = null;
let context: BrowserContext | null = null;

beforeAll(async () => {
  clientDir = await builtClientDir();
  fs.mkdirSync(screenshotDir, { recursive: true });
  browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() });
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
  await server?.close();
  context = null;
  server = null;
});

async function openApp(): Promise<Page> {
  server = await startTestServer({ env: { NOVLARK_CLIENT_DIR: clientDir } });
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(server.baseUrl);
  return page;
}

const shoot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });

/** From the sign-in view through the built-in provider's form back into the app. */
async function signInAsNewcomer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login with Google' }).click({ timeout: 15_000 });
  await page.getByLabel('Display name').fill('Nova Newcomer');
  await page.getByLabel('E-mail address').fill('nova@example.com');
  await shoot(page, '03-provider');
  await page.getByRole('button', { name: 'Sign in' }).click();
}

async function setDocument(documentPath: string[], data: Record<string, unknown>): Promise<void> {
  await server!.store.merge(documentPath, data as never);
}

describe('app shell in the browser', () => {
  it('takes a newcomer from the splash through sign-in to the dashboard with four tiles', async () => {
    const page = await openApp();
    await page.getByRole('img', { name: 'Novlark' }).waitFor();
    await expect(page.getByText('Elmvale Foundation', { exact: true }).isVisible()).resolves.toBe(true);
    await shoot(page, '01-splash');
    await page.getByRole('heading', { name: 'Login' }).waitFor({ timeout: 15_000 });
    await shoot(page, '02-sign-in');
    await signInAsNewcomer(page);

    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
    const tiles = page.getByRole('list', { name: 'Games' }).getByRole('button');
    await expect(tiles.allInnerTexts()).resolves.toEqual(['SEQUENCE', 'MEMORY', 'TRIPLET', 'COLOR']);
    await page.getByRole('complementary', { name: 'Advertisement' }).getByRole('img').waitFor();
    await shoot(page, '04-dashboard');

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await expect(drawer.getByText('nova@example.com').isVisible()).resolves.toBe(true);
    await expect(drawer.getByRole('button').allInnerTexts()).resolves.toEqual([
      'Dashboard',
      'About Us',
      'Game Leaderboard',
      'Level Leaderboard',
      'My Progress',
      'Feedback',
      'Privacy Policy',
      'Delete Account',
      'Sign out',
    ]);
    await shoot(page, '05-drawer');

    // A drawer entry replaces the page; the browser's back then has nothing of ours to go back to.
    await drawer.getByRole('button', { name: 'About Us' }).click();
    await page.getByRole('heading', { name: 'ABOUT US' }).waitFor();
    await shoot(page, '06-about');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('list', { name: 'Games' }).waitFor();

    // A tile pushes the instruction page; the browser's back comes back to the dashboard.
    await page.getByRole('button', { name: 'MEMORY' }).click();
    await page.getByRole('heading', { name: 'MEMORY' }).waitFor();
    await shoot(page, '07-instructions');
    await page.goBack();
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor();

    // Reloading starts again from the splash; the session brings the player straight back.
    await page.reload();
    await page.getByRole('heading', { name: 'DASHBOARD' }).waitFor({ timeout: 20_000 });
  });

  it('shows the update page and its dialog when another version is required', async () => {
    const page = await openApp();
    const [version] = await server!.store.list(['appVersion']);
    await setDocument(['appVersion', version!.id], { androidVersion: '1.0.6' });
    await page.reload();
    const dialog = page.getByRole('alertdialog', { name: 'Novlark Game Update Required' });
    await dialog.waitFor({ timeout: 15_000 });
    await expect(dialog.innerText()).resolves.toContain(
      'Please update NOVLARK app to latest version : 1.0.6',
    );
    await expect(page.getByRole('heading', { name: 'UPDATE', exact: true }).count()).resolves.toBe(1);
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await shoot(page, '08-update');
  });

  it('shows the maintenance page with its date and time, and no menu, while the app is switched off', async () => {
    const page = await openApp();
    await setDocument(['maintenanceBreak', 'fullGameMaintenance'], {
      isMaintenance: true,
      backAt: '2024-05-01 10:30:00',
    });
    await page.reload();
    await signInAsNewcomer(page);
    await page.getByRole('heading', { name: 'Maintenance Break!!!' }).waitFor({ timeout: 20_000 });
    await expect(page.getByText('we will be back live from 2024-05-01 at 10:30 UTC').count()).resolves.toBe(
      1,
    );
    await expect(page.getByRole('button', { name: 'Open navigation menu' }).count()).resolves.toBe(0);
    await shoot(page, '09-maintenance');
  });

  it('shows the offline picture in the body while offline and the page again when back', async () => {
    const page = await openApp();
    await signInAsNewcomer(page);
    await page.getByRole('list', { name: 'Games' }).waitFor({ timeout: 20_000 });
    await context!.setOffline(true);
    await page.getByRole('img', { name: 'No internet connection' }).waitFor({ timeout: 10_000 });
    await expect(page.getByRole('heading', { name: 'DASHBOARD' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('list', { name: 'Games' }).isVisible()).resolves.toBe(false);
    await shoot(page, '10-offline');
    await context!.setOffline(false);
    await page.getByRole('list', { name: 'Games' }).waitFor({ timeout: 10_000 });
    await expect(page.getByRole('img', { name: 'No internet connection' }).count()).resolves.toBe(0);
  });
});
