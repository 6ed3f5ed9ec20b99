/*
 * Gives console page tests a substitute server, a way to draw a page inside the app's navigation
 * and dialogs, and documents to load. A test passes the routes it needs to `fakeConsoleApi`, hands
 * the result to `renderConsole`, and the page reaches it through the context provider. Routes
 * without an answer reject with their own name, so an unplanned request shows up as a failure that
 * says which one it was.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ConsoleSwitchesResponse } from '../../../shared/api/console.js';
import { HttpStatusError } from '../../platform/http.js';
import { Navigator, NavigatorView } from '../../platform/navigation.js';
import type { PageRoute } from '../../routes/page-routes.js';
import { DialogHost, useDialogOpen } from '../../ui/dialogs.js';
import type { ConsoleApi } from '../console-api.js';
import { ConsoleApiProvider } from '../console-api-context.js';

/**
 * Two steps, so that the rejected promise is made when the route is called and not while the fake
 * is being built.
 */
const unexpected = (name: string) => () => Promise.reject(new Error(`${name} was not expected`));

/** A server stand-in: every route fails unless `answers` gives it. */
export function fakeConsoleApi(answers: Partial<ConsoleApi> = {}): ConsoleApi {
  // Only names in this list reach the fake: an answer given for a route missing here is dropped,
  // and the cast below hides that from the type checker. A new route has to be added by hand.
  const names: (keyof ConsoleApi)[] = [
    'switches',
    'setMaintenance',
    'setAppSettings',
    'setVersion',
    'setDevelopers',
    'setApplicationLogLevel',
    'operators',
    'houseAds',
    'setHouseAds',
    'feedback',
    'deletionRequests',
    'purge',
    'heldResults',
    'reviewHeldResult',
    'rejectedResults',
    'analytics',
    'player',
    'signOutPlayer',
    'setPlayerLogLevel',
    'playerLogs',
    'playerLog',
    'audit',
  ];
  return Object.fromEntries(
    names.map((name) => [name, answers[name] ?? vi.fn(unexpected(name))]),
  ) as unknown as ConsoleApi;
}

/** The server's refusal of a change, as the HTTP client reports it. */
export const refusal = (message: string, status = 400) =>
  new HttpStatusError(status, `PUT: ${status} ${message}`, { error: 'bad-request', message });

/**
 * A component of its own because `useDialogOpen` is a hook: it has to run inside the render for
 * the page to learn that a dialog covers it.
 */
function Pages({ navigator }: { navigator: Navigator<PageRoute> }) {
  return <NavigatorView navigator={navigator} covered={useDialogOpen()} />;
}

/** Draws a console page as the app does: on the page stack, with the app's dialogs. */
export function renderConsole(page: ReactNode, api: ConsoleApi) {
  // The page under test is the first on the stack. A route opened from it is drawn as a paragraph
  // with the route's name, enough to see where the page led without drawing the real one.
  const navigator = new Navigator<PageRoute>(
    { name: 'OPERATOR CONSOLE', render: () => page },
    undefined,
    (route) => ({
      name: route.name,
      render: () => <p>{route.name}</p>,
    }),
  );
  // Pages and dialogs get the same navigator and sit under the same provider, so a dialog's
  // content can use the API too.
  const view = render(
    <ConsoleApiProvider api={api}>
      <Pages navigator={navigator} />
      <DialogHost navigator={navigator} />
    </ConsoleApiProvider>,
  );
  return { ...view, navigator };
}

/** The documents of a fresh store, every switch off. */
export function freshSwitches(): ConsoleSwitchesResponse {
  // One object serves all five entries from `color` to `leaderboard`, so a test must replace an
  // entry, not alter it in place. It is made anew at each call, so changes do not leak between
  // tests.
  const off = { isMaintenance: false, backAt: '2099-12-31 00:00' };
  return {
    platform: 'android',
    appMaintenance: {
      ok: true,
      value: { ...off, retainLeaderboardTimePeriod: 7, isAnalyticsEnabled: true },
    },
    platformMaintenance: {
      ok: true,
      value: { ...off, color: off, memory: off, sequence: off, triplet: off, leaderboard: off },
    },
    version: {
      ok: true,
      value: {
        documentId: 'current',
        androidVersion: '1.0.5',
        androidAppLink: 'https://play.example/novlark',
        iosVersion: '1.0.1',
        iosAppLink: 'https://apps.example/novlark',
        developers: [],
      },
    },
    applicationLogLevel: { ok: true, value: { logLevel: 'simpleLog', retainLogPeriod: 30 } },
  };
}
