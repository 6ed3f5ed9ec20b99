// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { followSignOutsInOtherTabs } from './account-changes.js';
import { appColors } from '../ui/app-colors.js';
import { ada, fakeShellServices, fakeSignInClient, framePage, renderShell } from './testing/render-shell.js';

afterEach(cleanup);

describe('a sign-out in another tab', () => {
  it.each([
    ['a frame', 'ABOUT US', '1.0.5', ['LoginPage']],
    ['the splash', 'SplashScreenPage', '1.0.5', ['SplashScreenPage']],
    ['the update page', 'ABOUT US', '1.0.6', ['ABOUT US']],
  ])('on %s leaves %j', async (_case, firstPage, required, expected) => {
    const { services } = fakeShellServices({ appVersion: () => required });
    const signIn = fakeSignInClient(ada);
    const first =
      firstPage === 'SplashScreenPage'
        ? { name: firstPage, render: () => null }
        : framePage(appColors, firstPage, <p />);
    const { navigator } = renderShell(first, { services, client: signIn.client });
    const stop = followSignOutsInOtherTabs(navigator);
    await signIn.accountChanged(null);
    stop();
    expect(navigator.entries().map((entry) => entry.page.name)).toEqual(expected);
  });
});
