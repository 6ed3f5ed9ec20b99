import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AdProvider, BannerAd, InterstitialLoadCallback } from '../../ads/ad-provider.js';
import { AdStateProvider } from '../../ads/ad-state-context.js';
import { createAdState } from '../../ads/ad-state.js';
import { Navigator, NavigatorView, type Page } from '../../platform/navigation.js';
import type { PageRoute } from '../../routes/page-routes.js';
import { pageOfRoute } from '../../routes/route-table.js';
import type { ColorPair } from '../../ui/app-colors.js';
import { DialogHost } from '../../ui/dialogs.js';
import { DashBoardScaffold } from '../dashboard/dashboard-scaffold.js';
import { setGoogleSignInClient, type SignInClient } from '../google-sign-in.js';
import {
  setShellServices,
  type GoogleAccount,
  type LogLevelName,
  type ShellServices,
} from '../shell-services.js';

/** A log line as the fake logger received it. */
export type LoggedLine = readonly [status: string, page: string, text: string];

/** Shell services answering like a fresh store; `overrides` change single answers. */
export function fakeShellServices(overrides: Partial<ShellServices> & { level?: LogLevelName } = {}) {
  const lines: LoggedLine[] = [];
  const events: string[] = [];
  const services: ShellServices = {
    getDeviceInfo: async () => {},
    getMaintenanceDetails: async () => {},
    getAppVersionFromFirestore: async () => {},
    localAppVersion: () => '1.0.5',
    appVersion: () => '1.0.5',
    appUrl: () => 'https://example.com/store',
    getAppMaintenanceStatus: () => false,
    getDateTimeAppMaintenanceStatus: () => '',
    getPlatformMaintenanceStatus: () => false,
    getDateTimePlatformMaintenanceStatus: () => '',
    isAnalyticsEnabled: () => true,
    refreshIsDeveloper: () => {},
    keepGameSessionsReady: () => {},
    setAnalyticsCollectionEnabled: () => {},
    reportPageChange: () => {},
    logEvent: (name) => events.push(name),
    getLogLevelForUser: async () => overrides.level ?? 'simpleLog',
    startLogger: () => {},
    setDeviceInfo: async () => {},
    currentLogLevel: () => overrides.level ?? 'simpleLog',
    currentLogger: () => ({
      setLoggerData: async (status, page, text) => {
        lines.push([status, page, text]);
      },
    }),
    ...overrides,
  };
  return { services, lines, events };
}

/** A sign-in client with a session that the test sets, and account changes it can send. */
export function fakeSignInClient(session: GoogleAccount | null = null) {
  const listeners = new Set<(account: GoogleAccount | null) => void>();
  const calls: string[] = [];
  const client: SignInClient = {
    signInSilently: async () => session,
    signIn: async () => {
      calls.push('signIn');
    },
    disconnect: async () => {
      calls.push('disconnect');
    },
    onCurrentUserChanged: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const accountChanged = (account: GoogleAccount | null) =>
    act(() => listeners.forEach((listen) => listen(account)));
  return { client, calls, accountChanged };
}

/** An advertising service that never fills a slot, so pages draw without pictures. */
export const silentAdProvider: AdProvider = {
  initialize: () => Promise.resolve(),
  createBanner: (): BannerAd => ({
    widthPx: 320,
    heightPx: 50,
    load: () => Promise.resolve(),
    view: () => null,
    subscribe: () => () => {},
    dispose: () => {},
  }),
  loadInterstitial: (_unit: string, callback: InterstitialLoadCallback) =>
    callback.onAdFailedToLoad(new Error('none')),
};

export const ada: GoogleAccount = { displayName: 'Ada Player', email: 'ada@example.com', photoUrl: null };

/** A page of `body` inside the screen frame, drawn at once (the app fetches the frame's code first). */
export function framePage(colors: ColorPair, name: string, body: ReactNode): Page {
  return { name, render: () => <DashBoardScaffold colors={colors} name={name} page={body} /> };
}

/**
 * Draws `first` as the root page of the app shell with the given stand-ins; the pages it opens come
 * from the app's route table.
 */
export function renderShell(
  first: Page | PageRoute,
  { services, client }: { services: ShellServices; client: SignInClient },
) {
  setShellServices(services);
  setGoogleSignInClient(client);
  const navigator = new Navigator<PageRoute>(first, undefined, pageOfRoute);
  const view = render(
    <AdStateProvider adState={createAdState(silentAdProvider)}>
      <NavigatorView navigator={navigator} />
      <DialogHost navigator={navigator} />
    </AdStateProvider>,
  );
  return { ...view, navigator };
}
