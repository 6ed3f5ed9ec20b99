/*
 * Walks the built app through its pages and dialogs in Chromium and has axe read each state once
 * it is on screen. One server, one browser and one session cookie are made before the tests and
 * shared by them; each test then sets the shared context and page, which the helpers read when
 * called, and the context is closed after the test. Each step waits for something that belongs to
 * the new state before axe runs, so that the previous state is not read by mistake. Tests that
 * change the server's store put it back, as the server outlives them.
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser as Chromium, type BrowserContext, type Page } from 'playwright-core';
import { findTripletAnswer, sequenceTapOrder } from '../../src/client/games/testing/solvers.js';
import { timeUpText as timeUpTitle } from '../../src/client/games/frame/game-ui-const.js';
import { builtClientDir } from '../support/built-client.js';
import { signIn } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import {
  gridNumbers,
  numberGrid,
  playColorLevel,
  readFinalPage,
  tapCell,
  waitUntil,
} from './support/games-screen.js';
import { axeViolations } from './support/axe.js';

// Every page and state of the built app checked by axe against WCAG 2.2 A and AA, in Chromium at
// phone size, against the real server.

const player = { email: 'reader@example.com', name: 'Reader' };

let server: TestServer;
let chromiumBrowser: Chromium;
let cookie: { name: string; value: string };
let context: BrowserContext;
let page: Page;

/**
 * The soft expectation records a failure and lets the test go on, so one run reports the
 * violations of the later states too. Comparing the list with an empty one prints the violations
 * themselves. The default page is looked up at each call, so it is the current test's page.
 */
async function expectNoViolations(state: string, on: Page = page): Promise<void> {
  expect.soft(await axeViolations(on), state).toEqual([]);
}

/**
 * Sets the shared context, which afterEach closes, but returns the page: the caller has to store
 * it in the shared variable before using the other helpers. The hook beforeOpening runs ahead of
 * the first navigation, so a route set there catches the app's first requests.
 */
async function newPlayerPage(options: {
  signedIn: boolean;
  reducedMotion?: boolean;
  beforeOpening?: (page: Page) => Promise<unknown>;
}): Promise<Page> {
  context = await chromiumBrowser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  // With a url in place of a domain and path, Playwright works both out from the server's address.
  // Without this step the app opens signed out.
  if (options.signedIn) await context.addCookies([{ ...cookie, url: server.baseUrl }]);
  const opened = await context.newPage();
  await options.beforeOpening?.(opened);
  // Playwright runs this handler when the advertisement is in the way of an action or a wait, so a
  // test need not know when one appears.
  await opened.addLocatorHandler(opened.getByRole('dialog', { name: 'Advertisement' }), async (advert) => {
    await advert.getByRole('button', { name: 'Close' }).click();
  });
  await opened.goto(server.baseUrl);
  return opened;
}

/**
 * A function rather than a fixed locator, because the shared page is replaced in each test.
 */
const dashboard = (on: Page = page) => on.getByRole('heading', { name: 'DASHBOARD' });

/**
 * The entry is looked for inside the navigation menu, so a button of the same name on the page
 * behind it is not clicked. The menu must be closed when this is called.
 */
async function openFromDrawer(entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: entry })
    .click();
}

/**
 * Starts from a fresh load, whatever page was open. The name becomes an unanchored pattern, so the
 * game's button may carry more text than its name. A visible timer marks the game as started,
 * though MEMORY still shows its numbers at that point.
 */
async function openGame(name: string): Promise<void> {
  await page.goto(server.baseUrl);
  await dashboard().waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('timer').waitFor({ timeout: 20_000 });
}

/** Plays the current level to its end by taps, as the games' own browser test does. */
const playLevel: Record<string, () => Promise<void>> = {
  // The grid is read once, before the first tap, and the solver turns it into a list of cells.
  // Each tap is awaited before the next, which keeps the order the game asks for.
  SEQUENCE: async () => {
    for (const cell of sequenceTapOrder(await gridNumbers(page))) await tapCell(page, cell);
  },
  MEMORY: async () => {
    // Numbers read earlier by the test are used once and then cleared, so the next level reads its
    // own list. A left-over list would be looked up in the wrong grid. The variable is declared
    // further down, which works because this body runs after the whole module has loaded.
    const guesses = memoryGuesses ?? (await readMemoryGuesses());
    memoryGuesses = null;
    await numberGrid(page).waitFor({ timeout: 10_000 });
    const numbers = await gridNumbers(page);
    // A guess is turned into the position of its cell: with the grid 4, 9, 2 the guess 9 gives
    // index 1.
    for (const guess of guesses) await tapCell(page, numbers.indexOf(guess));
  },
  TRIPLET: async () => {
    await numberGrid(page).waitFor();
    const numbers = await gridNumbers(page);
    // The text is split at its colon: "TARGET : 15" gives "15", then the number 15. The anchored
    // pattern keeps out longer texts that merely contain the word.
    const target = Number((await page.getByText(/^TARGET : \d+$/).textContent())?.split(' : ')[1]);
    // The solver wants the side of the square grid, not its cell count: 9 cells give a side of 3.
    for (const cell of findTripletAnswer(numbers, Math.sqrt(numbers.length), target))
      await tapCell(page, cell);
  },
  COLOR: () => playColorLevel(page),
};
/** The numbers to remember, when read before the grid came (the leave-game dialog was open meanwhile). */
let memoryGuesses: number[] | null = null;
/**
 * Has to be called while the numbers are still on show, before the grid takes their place. The
 * items come back in list order, as numbers.
 */
async function readMemoryGuesses(): Promise<number[]> {
  const list = page.getByRole('list', { name: 'Numbers to remember' });
  await list.waitFor({ timeout: 10_000 });
  return (await list.getByRole('listitem').allTextContents()).map(Number);
}
/**
 * Levels to play until the final page comes. The number has to match the game: the loop below
 * expects a Next Level button after each level but the last.
 */
const levelCounts: Record<string, number> = { SEQUENCE: 3, MEMORY: 6, TRIPLET: 3, COLOR: 2 };

beforeAll(async () => {
  const clientDir = await builtClientDir();
  server = await startTestServer({ env: { NOVLARK_CLIENT_DIR: clientDir } });
  const api = await signIn(server.baseUrl, player);
  // The cookie arrives as name=value and is taken apart at the equals sign, because the browser
  // context wants the two separately.
  const [name = '', value = ''] = api.cookie.split('=');
  cookie = { name, value };
  // The package playwright-core brings no browser, so the shell is asked where the installed one
  // is. The output ends in a line break, which trim removes. If none is found the command fails,
  // and the hook with it.
  chromiumBrowser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--no-sandbox'],
  });
}, 240_000);

// The optional call covers a test that failed before a context was made.
afterEach(async () => {
  await context?.close();
});

afterAll(async () => {
  await chromiumBrowser?.close();
  await server?.close();
});

describe('accessibility of every page (axe, WCAG 2.2 AA)', () => {
  it('splash, sign-in page, and the built-in sign-in form, also with a refused address', async () => {
    // Starts as an empty function and is replaced by the promise's resolver on the next line. A
    // promise runs its executor at once, so the real resolver is in place before the page opens.
    let letSplashGoOn = () => {};
    const versionRead = new Promise<void>((resolve) => (letSplashGoOn = resolve));
    page = await newPlayerPage({
      signedIn: false,
      beforeOpening: (opened) =>
        // The splash waits for the version document until axe has read it.
        opened.route('**/api/switches/version', async (route) => {
          await versionRead;
          await route.continue();
        }),
    });
    // The text filter tells the splash from another loading status that has the same role and
    // name.
    await page.getByRole('status', { name: 'Loading' }).filter({ hasText: 'Powered By' }).waitFor();
    await expectNoViolations('splash');
    letSplashGoOn();
    await page.getByRole('button', { name: 'Login with Google' }).waitFor({ timeout: 20_000 });
    await expectNoViolations('sign-in');
    await page.getByRole('button', { name: 'Login with Google' }).click();
    await page.getByLabel('Display name').waitFor({ timeout: 20_000 });
    // Drawn in the app's typeface, which the page's own policy lets it load from the server.
    const loadedFaces = await page.evaluate(async () => {
      // Fonts load on demand, so the list is read after pending loads have settled. Faces that are
      // declared but were not needed keep another status and are filtered out.
      await document.fonts.ready;
      return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family);
    });
    expect(loadedFaces).toContain('Urbanist');
    await expectNoViolations('built-in sign-in form');
    await page.getByLabel('Display name').fill('Reader');
    // This domain has no dot, which is enough for the form to refuse the address.
    await page.getByLabel('E-mail address').fill('reader@localhost');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Enter an e-mail address such as name@example.com.').waitFor();
    // The refused field has the focus, so its message is read out with it.
    expect(
      await page.getByLabel('E-mail address').evaluate((field) => field === document.activeElement),
    ).toBe(true);
    await expectNoViolations('built-in sign-in form with an error');
  });

  it('dashboard, drawer, account deletion dialog, instructions and information pages', async () => {
    page = await newPlayerPage({ signedIn: true });
    await page.getByRole('list', { name: 'Games' }).waitFor({ timeout: 20_000 });
    await expectNoViolations('dashboard');

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
    await expectNoViolations('drawer open');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    const deletion = page.getByRole('alertdialog');
    await deletion.waitFor();
    await expectNoViolations('account deletion dialog');
    // Escape leaves it, and the account as it was.
    await page.keyboard.press('Escape');
    await deletion.waitFor({ state: 'detached' });
    // Loading the app again closes the drawer and gives the loop below the dashboard it starts
    // from.
    await page.goto(server.baseUrl);

    // Going back at the end of a round returns to the dashboard, and the next round waits for it
    // before looking for its game.
    for (const game of ['SEQUENCE', 'MEMORY', 'TRIPLET', 'COLOR']) {
      await dashboard().waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: new RegExp(game) }).click();
      await page.getByRole('heading', { name: 'INSTRUCTIONS' }).waitFor();
      await expectNoViolations(`instructions of ${game}`);
      await page.goBack();
    }

    // A time of the player's own, so that the leaderboard has a row to open around.
    const api = await signIn(server.baseUrl, player);
    // The ISO form is in UTC and its first ten characters are the date: "2024-05-01T10:30:00.000Z"
    // gives "2024-05-01".
    const today = new Date().toISOString().slice(0, 10);
    // Stored before the leaderboard is opened, so the row is there when the page first asks for
    // it. The session belongs to the same player as the browser's, which makes the row the
    // player's own.
    const stored = await api.fetch('/api/results', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ game: 'Sequence', level: '1', date: today, timeSeconds: 42 }),
    });
    expect(stored.status).toBe(200);
    await openFromDrawer('Game Leaderboard');
    await page.getByText(/Leaderboard \(Last 7 days\)/).waitFor();
    await expectNoViolations('game leaderboard');
    await page.getByRole('button', { name: 'Show my position' }).click();
    await page.locator('.info-lb-row--own').waitFor();
    await expectNoViolations('game leaderboard around the player');
    await openFromDrawer('Level Leaderboard');
    await page.getByText(/Level 1 Leaderboard \(Last 7 days\)/).waitFor();
    await expectNoViolations('level leaderboard');
    await openFromDrawer('Feedback');
    await page.getByRole('textbox', { name: 'Describe Feedback' }).waitFor();
    await expectNoViolations('feedback');
    // The form is sent empty on purpose, to bring up its error message.
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('alert').filter({ hasText: 'Please describe an feedback' }).waitFor();
    await expectNoViolations('feedback with an error');
    await openFromDrawer('About Us');
    await page.getByRole('heading', { name: 'Developers' }).waitFor();
    await expectNoViolations('about us');
    await openFromDrawer('Privacy Policy');
    await page.getByRole('heading', { name: 'Interpretation and Definitions' }).waitFor();
    await expectNoViolations('privacy policy');
    await openFromDrawer('My Progress');
    await page.getByRole('heading', { name: 'Streak' }).waitFor();
    await expectNoViolations('my progress');
  }, 120_000);

  it.each(['SEQUENCE', 'MEMORY', 'TRIPLET', 'COLOR'])(
    '%s playing, with the leave-game dialog, and its final page',
    async (game) => {
      page = await newPlayerPage({ signedIn: true });
      await openGame(game);
      if (game === 'MEMORY') {
        // The numbers go away when the grid comes, and the checks below run past that moment. They
        // are kept here for the first level, which is played after the dialog.
        memoryGuesses = await readMemoryGuesses();
        await expectNoViolations('memory countdown');
      }
      // COLOR has cards in place of a number grid, so each kind of game is waited for by its own
      // playing area.
      await (game === 'COLOR' ? page.getByRole('group', { name: 'Color cards' }) : numberGrid(page)).waitFor({
        timeout: 10_000,
      });
      await expectNoViolations(`${game} playing`);
      if (game === 'COLOR') {
        // Mid-play, a card placed; then the same with the colour-symbol mode on.
        const card = page
          .getByRole('group', { name: 'Color cards' })
          .getByRole('button', { name: /, written in / });
        // The label holds the word and the ink: "RED, written in BLUE" splits into "RED" and
        // "BLUE", and the card goes into the "BLUE box".
        const [, ink = ''] = ((await card.first().getAttribute('aria-label')) ?? '').split(', written in ');
        await card.first().click();
        await page.getByRole('button', { name: `${ink} box`, exact: true }).click();
        // The card count is read again until eleven are left, which shows that the placed card has
        // gone from the group and the mid-play state is reached.
        await waitUntil(async () => (await card.count()) === 11);
        await expectNoViolations('COLOR mid-play');
        await page.getByRole('switch', { name: 'Color symbols' }).click();
        await expectNoViolations('COLOR mid-play with the colour symbols');
      }
      // Going back in the middle of a game opens the question instead of leaving. Cancel then
      // returns to the same level, which the loop below plays to its end; for COLOR one card is
      // already placed and the symbols are on.
      await page.goBack();
      await page.getByRole('alertdialog', { name: 'Are you sure?' }).waitFor();
      await expectNoViolations(`${game} leave-game dialog`);
      await page.getByRole('button', { name: 'Cancel' }).click();

      for (let level = 1; level <= (levelCounts[game] ?? 0); level++) {
        await playLevel[game]!();
        // The last level leads to the final page and offers no next level. With 3 levels the
        // button is clicked twice.
        if (level === levelCounts[game]) break;
        await page.getByRole('button', { name: 'Next Level' }).waitFor();
        if (level === 1) await expectNoViolations(`${game} level completed`);
        await page.getByRole('button', { name: 'Next Level' }).click();
      }
      await readFinalPage(page);
      await expectNoViolations(`${game} final page`);
    },
    120_000,
  );

  it('honours reduced motion: a lost life shows the red box without the shake', async () => {
    page = await newPlayerPage({ signedIn: true, reducedMotion: true });
    await openGame('SEQUENCE');
    const numbers = await gridNumbers(page);
    // The highest number is out of turn as a first tap, so it costs a life. For 3, 1, 7 the
    // maximum is 7 and its cell is index 2.
    await tapCell(page, numbers.indexOf(Math.max(...numbers)));
    const lostBox = page.locator('.life-box--lost');
    await lostBox.waitFor();
    // Read in the page at every frame while the box is red, so a slow machine cannot miss the shake.
    const offsets = await lostBox.evaluate(
      (box) =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const sample = () => {
            // Tested before each reading, so no value from after the red state gets in. It also
            // ends the promise if the box is removed from the page.
            if (!box.isConnected || !box.classList.contains('life-box--lost')) return resolve(seen);
            seen.push((box.parentElement as HTMLElement).style.transform);
            requestAnimationFrame(sample);
          };
          sample();
        }),
    );
    // More than five frames shows that the red state was watched over a stretch of time and not
    // just at its first moment.
    expect(offsets.length).toBeGreaterThan(5);
    // A set drops repeats, so this holds when the parent's transform had this one value in all the
    // frames read.
    expect(new Set(offsets)).toEqual(new Set(['translateX(0px)']));
  }, 60_000);

  it('time-up dialog', async () => {
    context = await chromiumBrowser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.addCookies([{ ...cookie, url: server.baseUrl }]);
    page = await context.newPage();
    // The page's clock has to be installed before the app loads, so that the app's timers and
    // dates run on it. The first navigation happens inside openGame.
    await page.clock.install();
    await openGame('SEQUENCE');
    // The notice stays for a second of game time: the clock is held still while axe reads it.
    // The notice closes itself after a second: the page's clock jumps to just before the limit.
    await page.clock.fastForward(299_000);
    // The title comes from the client's own constant, so a change of wording there does not break
    // this lookup. The wait bridges what is left of the time after the jump.
    const notice = page.getByRole('alertdialog', { name: timeUpTitle });
    await notice.waitFor();
    await expectNoViolations('time-up dialog');
  }, 60_000);

  it('offline, maintenance and update pages', async () => {
    page = await newPlayerPage({ signedIn: true });
    await page.getByRole('list', { name: 'Games' }).waitFor({ timeout: 20_000 });
    // Cuts the network for the open page. It is not reloaded, so the app has to notice the loss by
    // itself, and likewise the return further down.
    await context.setOffline(true);
    await page.getByRole('img', { name: 'No internet connection' }).waitFor({ timeout: 10_000 });
    await expectNoViolations('offline');
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('status').filter({ hasText: 'Still offline' }).waitFor();
    await expectNoViolations('offline, after trying again');
    await context.setOffline(false);
    await page.getByRole('list', { name: 'Games' }).waitFor({ timeout: 10_000 });

    await server.store.merge(['maintenanceBreak', 'fullGameMaintenance'], {
      isMaintenance: true,
      backAt: '2024-05-01 10:30:00',
    } as never);
    // The switch is put back even when a wait fails, because the store is shared. The update part
    // below also needs the app out of maintenance.
    try {
      await page.reload();
      await page.getByRole('heading', { name: 'Maintenance Break!!!' }).waitFor({ timeout: 20_000 });
      await expectNoViolations('maintenance');
    } finally {
      await server.store.merge(['maintenanceBreak', 'fullGameMaintenance'], {
        isMaintenance: false,
      } as never);
    }

    // The document's id is not fixed here, so it is read from the list and used for both the
    // change and its undoing. At least one version document must exist.
    const [version] = await server.store.list(['appVersion']);
    // One step above the 1.0.5 restored below is enough for the app to ask for an update after the
    // reload.
    await server.store.merge(['appVersion', version!.id], { androidVersion: '1.0.6' } as never);
    try {
      await page.reload();
      await page
        .getByRole('alertdialog', { name: 'Novlark Game Update Required' })
        .waitFor({ timeout: 20_000 });
      await expectNoViolations('update');
      // The update notice cannot be closed: Escape leaves it open, with the focus inside.
      await page.keyboard.press('Escape');
      const notice = page.getByRole('alertdialog', { name: 'Novlark Game Update Required' });
      expect(await notice.isVisible()).toBe(true);
      // An element also contains itself, so this is true whether the focus is on the notice or on
      // something in it.
      expect(await notice.evaluate((box) => box.contains(document.activeElement))).toBe(true);
    } finally {
      await server.store.merge(['appVersion', version!.id], { androidVersion: '1.0.5' } as never);
    }
  }, 90_000);
});
