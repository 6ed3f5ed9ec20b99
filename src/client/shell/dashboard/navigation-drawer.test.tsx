// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { dismissAllDialogs } from '../../ui/dialogs.js';
import {
  accountDeletionFailedTitle,
  accountDeletionQuestion,
  accountDeletionTitle,
} from '../account-deletion-dialog.js';
import { appColors } from '../../ui/app-colors.js';
import { isGameInProgress, setIsGameInProgress } from '../game-in-progress.js';
import { setGoogleSignInClient } from '../google-sign-in.js';
import { setGoogleUser, setSignout } from '../login-data-const.js';
import type { GoogleAccount } from '../shell-services.js';
import { ada, fakeShellServices, fakeSignInClient, framePage, renderShell } from '../testing/render-shell.js';
import { entryLabel } from './drawer-entries.js';

type Setup = Parameters<typeof fakeShellServices>[0];

function openFrame(name: string, setup: Setup = {}, account: GoogleAccount = ada) {
  const shell = fakeShellServices(setup);
  const signIn = fakeSignInClient(account);
  setGoogleUser(account);
  setSignout(() => signIn.client.disconnect());
  const view = renderShell(framePage(appColors, name, <p>body of {name}</p>), {
    services: shell.services,
    client: signIn.client,
  });
  const stack = () => view.navigator.entries().map((entry) => entry.page.name);
  // Lines of the pages opened along the way (a new dashboard logs its loading) are not the drawer's.
  const lines = shell.lines;
  const drawerLines = () => lines.filter(([, , text]) => text !== 'Loading dashboard page');
  return { ...shell, ...view, calls: signIn.calls, stack, drawerLines };
}

const openDrawer = () => {
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return screen.getByRole('navigation', { name: 'Navigation menu' });
};
const tap = (drawer: HTMLElement, label: string) =>
  act(async () => fireEvent.click(within(drawer).getByRole('button', { name: label })));
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(() => {
  dismissAllDialogs();
  setIsGameInProgress(false);
  cleanup();
  vi.unstubAllGlobals();
});

describe('navigation drawer', () => {
  it('shows every word capitalised', () => {
    expect(['DASHBOARD', 'ABOUT US', 'GAME LEADERBOARD'].map(entryLabel)).toEqual([
      'Dashboard',
      'About Us',
      'Game Leaderboard',
    ]);
  });

  it('only closes for the entry of the page already shown', async () => {
    const { lines, stack } = openFrame('FEEDBACK');
    await tap(openDrawer(), 'Feedback');
    expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull();
    expect([stack(), lines]).toEqual([['FEEDBACK'], []]);
  });

  it.each([
    ['About Us', 'About us button clicked! Navigating to About us page!', ['HOME', 'ABOUT US']],
    ['Feedback', 'Feedback button clicked! Navigating to feedback page!', ['HOME', 'FEEDBACK']],
    [
      'Privacy Policy',
      'Privacy policy button clicked! Navigating to Privacy policy page!',
      ['HOME', 'PRIVACY POLICY'],
    ],
    ['Dashboard', 'Dashboard button clicked! Navigating to Dashboard page!', ['DASHBOARD']],
  ])('%s replaces the top page (Dashboard: the whole stack) and logs', async (label, text, expected) => {
    const { drawerLines, stack, navigator } = openFrame('HOME');
    act(() => navigator.push(framePage(appColors, 'GAME LEADERBOARD', <p>ranking</p>)));
    await tap(openDrawer(), label);
    expect(drawerLines()).toEqual([['✅', 'GAME LEADERBOARD', text]]);
    expect(stack()).toEqual(expected);
  });

  it('leads operators, and only them, to the operator console', async () => {
    openFrame('HOME');
    expect(within(openDrawer()).queryByRole('button', { name: 'Operator Console' })).toBeNull();
    cleanup();
    const operator = openFrame('HOME', {}, { ...ada, isOperator: true });
    await tap(openDrawer(), 'Operator Console');
    expect(operator.stack()).toEqual(['OPERATOR CONSOLE']);
    expect(operator.drawerLines()).toEqual([
      ['✅', 'HOME', 'Operator console button clicked! Navigating to Operator console page!'],
    ]);
  });

  it('drops the console entry when the server, asked again as the drawer opens, no longer lists the operator', async () => {
    const operator = { ...ada, isOperator: true };
    openFrame('HOME', {}, operator);
    setGoogleSignInClient(fakeSignInClient({ ...operator, isOperator: false }).client);
    const drawer = openDrawer();
    await settle();
    expect(within(drawer).queryByRole('button', { name: 'Operator Console' })).toBeNull();
  });

  it('asks before leaving a running game, and hides Delete Account meanwhile', async () => {
    setIsGameInProgress(true);
    const { lines, stack } = openFrame('COLOR');
    const drawer = openDrawer();
    expect(within(drawer).queryByRole('button', { name: 'Delete Account' })).toBeNull();

    await tap(drawer, 'Feedback');
    const dialog = await screen.findByRole('alertdialog', { name: 'Are you sure?' });
    expect(dialog.textContent).toContain('Do you want to exit this Game?');
    // It opens on Cancel: a reflex Enter stays in the game.
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'Cancel' }));
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    expect([stack(), isGameInProgress()]).toEqual([['COLOR'], true]);

    await tap(openDrawer(), 'Feedback');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    expect([stack(), isGameInProgress()]).toEqual([['FEEDBACK'], false]);
    expect(lines.map(([, page, text]) => `${page}: ${text}`)).toEqual([
      'COLOR: Feedback button clicked! Dialog box showing to exit the game or cancel!!',
      'COLOR: Cancelled exiting and back to continue the game',
      'COLOR: Feedback button clicked! Dialog box showing to exit the game or cancel!!',
      'COLOR: Exited from the game',
    ]);
  });

  it.each([
    ['simpleLog', ['Delete account button clicked! Showing account deletion dialog!', 'Delete user account']],
    ['noLog', []],
  ] as const)(
    'requests deletion, says it is scheduled once recorded, signs out and shows the sign-in page (log level %s)',
    async (level, texts) => {
      const requests: string[] = [];
      vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
        requests.push(`${init.method} ${url}`);
        return new Response(null, { status: 204 });
      });
      const { drawerLines, stack, calls } = openFrame('DASHBOARD', { level });
      await tap(openDrawer(), 'Delete Account');
      const question = screen.getByRole('alertdialog', { name: accountDeletionQuestion });
      await act(async () => fireEvent.click(within(question).getByRole('button', { name: 'Delete' })));
      await settle();
      expect(requests).toEqual(['POST /api/account/deletion-request']);
      const dialog = screen.getByRole('alertdialog', { name: accountDeletionTitle });
      fireEvent.click(dialog.closest('.dialog-barrier') as HTMLElement); // a tap outside does not close it
      expect(screen.getByRole('alertdialog')).toBeTruthy();
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' })));
      await settle();
      expect(calls).toEqual(['disconnect']);
      expect(stack()).toEqual(['LoginPage']);
      expect(drawerLines().map(([, , text]) => text)).toEqual(texts);
    },
  );

  it.each([404, 503])(
    'says the deletion was not scheduled when the server answers %i, and keeps the player signed in',
    async (status) => {
      vi.stubGlobal('fetch', async () => new Response(null, { status }));
      const { drawerLines, stack, calls } = openFrame('DASHBOARD');
      await tap(openDrawer(), 'Delete Account');
      const question = screen.getByRole('alertdialog', { name: accountDeletionQuestion });
      await act(async () => fireEvent.click(within(question).getByRole('button', { name: 'Delete' })));
      await settle();
      expect(screen.queryByRole('alertdialog', { name: accountDeletionTitle })).toBeNull();
      const failed = screen.getByRole('alertdialog', { name: accountDeletionFailedTitle });
      await act(async () => fireEvent.click(within(failed).getByRole('button', { name: 'Ok' })));
      await settle();
      expect([calls, stack()]).toEqual([[], ['DASHBOARD']]);
      expect(drawerLines().map(([status]) => status)).toContain('❌');
    },
  );

  it('keeps the account when the deletion dialog is left by Cancel or by Escape; it opens on Cancel', async () => {
    const requests: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      requests.push(url);
      return new Response(null, { status: 404 });
    });
    const { drawerLines, stack, calls } = openFrame('DASHBOARD');
    for (const leave of ['Cancel', 'Escape'] as const) {
      await tap(openDrawer(), 'Delete Account');
      const dialog = screen.getByRole('alertdialog', { name: accountDeletionQuestion });
      const cancel = within(dialog).getByRole('button', { name: 'Cancel' });
      expect(document.activeElement).toBe(cancel);
      await act(async () =>
        leave === 'Cancel' ? fireEvent.click(cancel) : fireEvent.keyDown(cancel, { key: 'Escape' }),
      );
      await settle();
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
    expect([requests, calls, stack()]).toEqual([[], [], ['DASHBOARD']]);
    expect(drawerLines().map(([, , text]) => text)).toEqual([
      'Delete account button clicked! Showing account deletion dialog!',
      'Delete account button clicked! Showing account deletion dialog!',
    ]);
  });

  it('signs out to the sign-in page', async () => {
    const { drawerLines, stack, calls } = openFrame('ABOUT US');
    await tap(openDrawer(), 'Sign out');
    await settle();
    expect([drawerLines(), calls, stack()]).toEqual([
      [['✅', 'ABOUT US', 'Signing out!']],
      ['disconnect'],
      ['LoginPage'],
    ]);
  });

  it('logs a failed sign-out and stays', async () => {
    const { lines, stack } = openFrame('ABOUT US');
    setSignout(async () => {
      throw new Error('offline');
    });
    await tap(openDrawer(), 'Sign out');
    await settle();
    expect(stack()).toEqual(['ABOUT US']);
    expect(lines.at(-1)).toEqual(['❌', 'ABOUT US', 'Signout button click Error -  offline']);
  });
});
