// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { onNotificationResponse, selectNotificationStream } from './notification-streams.js';
import { SplashScreenPage } from './splash-screen-page.js';
import { runStartupReads } from './startup.js';
import { isStartupDataLoading } from './startup-state.js';
import { fakeShellServices, fakeSignInClient, renderShell } from './testing/render-shell.js';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('reads one after the other, tries a failed read again, and the splash moves on within a second', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    let maintenanceTries = 0;
    const { services } = fakeShellServices();
    const { navigator } = renderShell(
      { name: 'SplashScreenPage', render: () => <SplashScreenPage /> },
      { services, client: fakeSignInClient().client },
    );
    const reads = runStartupReads(
      {
        getDeviceInfo: async () => void order.push('device'),
        getMaintenanceDetails: async () => {
          order.push('maintenance');
          if (++maintenanceTries === 1) throw new Error('server unreachable');
        },
        getAppVersionFromFirestore: async () => void order.push('version'),
      },
      3000,
    );
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect([order, isStartupDataLoading()]).toEqual([['device', 'maintenance'], true]);
    expect(screen.getByRole('img', { name: 'Novlark' })).toBeTruthy();

    await act(() => vi.advanceTimersByTimeAsync(1000)); // the retry
    await reads;
    expect([order, isStartupDataLoading()]).toEqual([
      ['device', 'maintenance', 'maintenance', 'version'],
      false,
    ]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(navigator.entries().map((entry) => entry.page.name)).toEqual(['VersionHandling']);
  });

  it('passes on taps of the notification and of the opening action only', () => {
    const payloads: Array<string | null> = [];
    const stop = selectNotificationStream.listen((payload) => payloads.push(payload));
    for (const actionId of [null, 'id_1', 'id_2', 'id_3', 'id_4']) {
      onNotificationResponse({ type: 'novlark-notification-tap', payload: `tap ${actionId}`, actionId });
    }
    stop();
    expect(payloads).toEqual(['tap null', 'tap id_3']);
  });
});
