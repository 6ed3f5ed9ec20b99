// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { HttpNetworkError, HttpStatusError } from '../platform/http.js';
import { setGoogleSignInClient } from '../shell/google-sign-in.js';
import { markSignedOut, setGoogleUser } from '../shell/login-data-const.js';
import { ada, fakeSignInClient } from '../shell/testing/render-shell.js';
import { dismissAllDialogs } from '../ui/dialogs.js';
import { fakeConsoleApi, freshSwitches, renderConsole } from './testing/render-console.js';
import { consoleSections } from './console-sections.js';
import { consoleClosedTitle, OperatorConsole } from './operator-console.js';

/**
 * Both happen together: the window gets the new size, and the event makes listeners read it. The
 * height defaults to that of a phone.
 */
const setViewport = (width: number, height = 844) => {
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
  window.dispatchEvent(new Event('resize'));
};

/**
 * The same player as in the shell's tests, with the role added.
 */
const operator = { ...ada, isOperator: true };

// The role is set in two places: the signed-in user as the app holds it now, and the client that
// answers when the app asks again.
beforeEach(() => {
  setGoogleUser(operator);
  setGoogleSignInClient(fakeSignInClient(operator).client);
});

// The width and the sign-in outlast a test, as they belong to the window and to a module, so both
// are put back here.
afterEach(() => {
  dismissAllDialogs();
  cleanup();
  setViewport(1024, 768);
  markSignedOut();
});

/**
 * Built anew for each test, with an answer for each section the tests open.
 */
const api = () =>
  fakeConsoleApi({
    // Fresh switches on each call, so a change to one answer cannot show up in the next.
    switches: async () => freshSwitches(),
    // Stored only, so this address is listed once.
    operators: async () => ({ fromSetting: [], stored: ['op@example.com'] }),
    // A single page: the null cursor means no "Show more" follows the record.
    audit: async () => ({
      records: [
        {
          id: 'a1',
          at: '2030-01-02T10:00:00.000Z',
          actor: 'op@example.com',
          action: 'switches.maintenance',
          target: 'maintenanceBreak/fullGameMaintenance',
          summary: 'isMaintenance false → true',
        },
      ],
      nextCursor: null,
    }),
  });

describe('operator console', () => {
  it('lists its pages beside the page on a wide screen; the chosen one takes the focus', async () => {
    // Wide enough for the list of buttons in place of the drop-down.
    setViewport(1280, 800);
    renderConsole(<OperatorConsole />, api());
    const nav = screen.getByRole('navigation', { name: 'Console pages' });
    // No section was asked for, so the first one is open and marked as current.
    expect(nav.querySelector('[aria-current="page"]')?.textContent).toBe(consoleSections[0]?.label);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Record of changes' })));
    const heading = screen.getByRole('heading', { level: 2, name: 'Record of changes' });
    // The focus lands on the heading, not on the button pressed, so a screen reader reads the new
    // page's name.
    expect(document.activeElement).toBe(heading);
    expect(await screen.findByText('isMaintenance false → true')).toBeTruthy();
  });

  it('offers its pages in a drop-down on a phone, and goes back to the dashboard', async () => {
    // Too narrow for the side list, so the pages are options of a select.
    setViewport(390);
    const { navigator } = renderConsole(<OperatorConsole />, api());
    const choice = screen.getByRole('combobox', { name: 'Console page' });
    // The value is the section's name, while the heading checked next is its label.
    await act(async () => fireEvent.change(choice, { target: { value: 'operators' } }));
    expect(screen.getByRole('heading', { level: 2, name: 'Operators' })).toBeTruthy();
    expect(await screen.findByText('op@example.com')).toBeTruthy();
    await act(() => navigator.handleBack());
    // One entry is left: going back replaces the whole stack and does not just take the console
    // off it.
    expect(navigator.entries().map((entry) => entry.page.name)).toEqual(['DASHBOARD']);
  });

  it('tells a player who is not an operator so', async () => {
    // The server's own refusal, as a player without the role gets it; the page must put it in
    // words of its own.
    const refused = new HttpStatusError(403, 'GET: 403', { error: 'forbidden', message: 'Not an operator' });
    renderConsole(
      <OperatorConsole section="operators" />,
      fakeConsoleApi({ operators: () => Promise.reject(refused) }),
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Only operators can use the console, and this account is not one.');
  });

  it('says when the server cannot be reached, and loads again on "Try again"', async () => {
    // Counts the requests so that the first fails and the next succeeds; "Try again" must
    // therefore send a second one.
    let calls = 0;
    const operators = async () => {
      calls += 1;
      if (calls === 1) throw new HttpNetworkError('GET: offline');
      return { fromSetting: ['op@example.com'], stored: [] };
    };
    renderConsole(<OperatorConsole section="operators" />, fakeConsoleApi({ operators }));
    // The alert has to be there before the click, since its button is what loads again.
    expect((await screen.findByRole('alert')).textContent).toContain('could not be reached');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('op@example.com')).toBeTruthy();
    // Named by the setting and not by the stored list, so only that source stands in the brackets.
    expect(screen.getByText('(setting)')).toBeTruthy();
  });

  it('closes with a message once the server no longer counts the player an operator', async () => {
    const { navigator } = renderConsole(<OperatorConsole section="operators" />, api());
    expect(await screen.findByText('op@example.com')).toBeTruthy();
    // Taken off the list meanwhile: the app asks again as it comes back to the foreground.
    setGoogleSignInClient(fakeSignInClient({ ...operator, isOperator: false }).client);
    // The event makes the app ask for the role again. The zero timeout lets the promises this
    // starts settle inside act, before the checks.
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The console is gone from the stack by now, and the dialog explains it over the dashboard.
    expect(navigator.entries().map((entry) => entry.page.name)).toEqual(['DASHBOARD']);
    const dialog = await screen.findByRole('alertdialog', { name: consoleClosedTitle });
    expect(dialog.textContent).toMatch(/no longer an operator/);
  });

  it('leaves a sign-out to the sign-out: no word of a lost role', async () => {
    const { navigator } = renderConsole(<OperatorConsole section="operators" />, api());
    expect(await screen.findByText('op@example.com')).toBeTruthy();
    // This takes the role away as well, but it leaves no signed-in address, and that is how the
    // console tells a sign-out from a lost role.
    act(() => markSignedOut());
    // The console stays where it is: leaving it is not its own task here.
    expect(navigator.entries().map((entry) => entry.page.name)).toEqual(['OPERATOR CONSOLE']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
