// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { loadSignedInPages } from '../routes/route-table.js';
import { googleUser } from './login-data-const.js';
import { LoginPage } from './login-page.js';
import { ada, fakeShellServices, fakeSignInClient, renderShell } from './testing/render-shell.js';

const loginPage = { name: 'LoginPage', render: () => <LoginPage /> };

// The dashboard frame's code is fetched on demand; here it is loaded once before the tests.
beforeAll(() => loadSignedInPages());
afterEach(cleanup);

describe('LoginPage', () => {
  it('takes a returning player from the emblem to the dashboard without the sign-in view', async () => {
    const { services } = fakeShellServices();
    const order: string[] = [];
    services.getLogLevelForUser = async () => {
      order.push('level');
      return 'simpleLog';
    };
    services.startLogger = (email, level) => void order.push(`logger ${email} ${level}`);
    services.setDeviceInfo = async () => void order.push('device');
    renderShell(loginPage, { services, client: fakeSignInClient(ada).client });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'DASHBOARD' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Login with Google' })).toBeNull();
    expect(order).toEqual(['level', 'logger ada@example.com simpleLog', 'device']);
    expect(googleUser).toEqual(ada);
  });

  it('offers a newcomer the sign-in, then sets up the account another tab signed in', async () => {
    const { services } = fakeShellServices();
    const { client, calls, accountChanged } = fakeSignInClient(null);
    renderShell(loginPage, { services, client });
    const signIn = await screen.findByRole('button', { name: 'Login with Google' });
    expect(screen.getByText('Tap to play!')).toBeTruthy();
    await act(async () => signIn.click());
    expect(calls).toEqual(['signIn']);
    await accountChanged(null); // an event without an account changes nothing
    expect(screen.getByRole('button', { name: 'Login with Google' })).toBeTruthy();
    await accountChanged(ada);
    expect(await screen.findByRole('heading', { name: 'DASHBOARD' })).toBeTruthy();
  });

  it.each([
    ['a passing outage is waited out', Object.assign(new Error('no answer'), { status: 503 }), 'DASHBOARD'],
    ['an ended session shows the sign-in view', Object.assign(new Error('gone'), { status: 401 }), 'Login'],
  ])('when the set-up fails: %s', async (_case, failure, heading) => {
    vi.useFakeTimers();
    const { services } = fakeShellServices();
    let tries = 0;
    services.getLogLevelForUser = async () => {
      if (++tries === 1) throw failure;
      return 'simpleLog';
    };
    renderShell(loginPage, { services, client: fakeSignInClient(ada).client });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    vi.useRealTimers();
  });
});
