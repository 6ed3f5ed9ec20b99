// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { dismissAllDialogs } from '../ui/dialogs.js';
import { fakeShellServices, fakeSignInClient, renderShell } from './testing/render-shell.js';
import { isVersionAccepted, VersionHandling } from './version-handling.js';

const versionGate = { name: 'VersionHandling', render: () => <VersionHandling /> };

afterEach(() => {
  dismissAllDialogs();
  cleanup();
});

describe('VersionHandling', () => {
  it.each([
    ['1.0.5', true],
    ['1.0.6', false],
    ['1.0.4', false],
    ['1.0.5 ', false],
    ['', false],
  ])('required %j lets 1.0.5 through: %s', (required, accepted) => {
    expect(isVersionAccepted('1.0.5', required)).toBe(accepted);
  });

  it('shows the sign-in page for the required version', async () => {
    const { services } = fakeShellServices();
    renderShell(versionGate, { services, client: fakeSignInClient().client });
    expect(await screen.findByRole('button', { name: 'Login with Google' })).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each(['1.0.6', '1.0.4'])(
    'shows the update page and its undismissable dialog for %s',
    async (required) => {
      const { services } = fakeShellServices({ appVersion: () => required });
      renderShell(versionGate, { services, client: fakeSignInClient().client });
      expect(screen.getByRole('heading', { name: 'UPDATE' })).toBeTruthy();
      const dialog = await screen.findByRole('alertdialog', { name: 'Novlark Game Update Required' });
      expect(dialog.textContent).toContain(`Please update NOVLARK app to latest version : ${required}`);
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      screen.getAllByRole('button', { name: 'Update Now' })[1]?.click();
      await vi.waitFor(() =>
        expect(open).toHaveBeenCalledWith('https://example.com/store', '_blank', 'noopener,noreferrer'),
      );
      expect(screen.getByRole('alertdialog')).toBeTruthy(); // the update does not close it
      open.mockRestore();
    },
  );
});
