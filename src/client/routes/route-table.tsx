import { Suspense, type ReactNode } from 'react';
import { gameColorPairs } from '../../game/vocabulary/game-colors.js';
import { getGameName } from '../../game/vocabulary/game-names.js';
import type { Page } from '../platform/navigation.js';
import { HomePage } from '../shell/home-page.js';
import { LoginPage } from '../shell/login-page.js';
import { SplashScreenPage } from '../shell/splash-screen-page.js';
import { VersionHandling } from '../shell/version-handling.js';
import { appColors, type ColorPair } from '../ui/app-colors.js';
import { WaitingPage } from '../ui/waiting-page.js';
import { lazyChunk } from './lazy-chunk.js';
import { pageNameOf, type PageRoute } from './page-routes.js';

const signedIn = lazyChunk(() => import('./signed-in-pages.js').then((chunk) => chunk.signedInPages));
type SignedInPages = Awaited<ReturnType<typeof signedIn.load>>;

/** Fetches the code of the pages after sign-in; resolves when it is here. */
export const loadSignedInPages = (): Promise<unknown> => signedIn.load();

/**
 * A page of the signed-in part: its body inside the screen frame with `colors` and the page's name
 * as its title. Building it starts the fetch of that code, so it is usually here when shown.
 */
function framed(
  name: string,
  colors: ColorPair,
  body: (pages: SignedInPages) => ReactNode,
  { playsOffline = false } = {},
): Page {
  void signedIn.load();
  return {
    name,
    render: () => (
      <Suspense fallback={<WaitingPage />}>
        {signedIn.view((pages) => (
          <pages.DashBoardScaffold
            colors={colors}
            name={name}
            page={body(pages)}
            playsOffline={playsOffline}
          />
        ))}
      </Suspense>
    ),
  };
}

const plain = (name: string, render: () => ReactNode): Page => ({ name, render });

/**
 * The route table: every page of the app, by its route, and how it is built. Pages ask the
 * navigator for each other by route, so this is the one module that knows them all; a new page gets
 * its route in `page-routes.ts` and its line here.
 */
export function pageOfRoute(route: PageRoute): Page {
  const name = pageNameOf(route);
  switch (route.name) {
    case 'HomePage':
      return plain(name, () => <HomePage />);
    case 'SplashScreenPage':
      return plain(name, () => <SplashScreenPage />);
    case 'VersionHandling':
      return plain(name, () => <VersionHandling />);
    case 'LoginPage':
      return plain(name, () => <LoginPage />);
    case 'DASHBOARD':
      return framed(name, appColors, (pages) => <pages.DashBoard />);
    case 'ABOUT US':
      return framed(name, appColors, (pages) => <pages.AboutUs />);
    case 'GAME LEADERBOARD':
      return framed(name, appColors, (pages) => <pages.GameWiseLeaderboard />);
    case 'LEVEL LEADERBOARD':
      return framed(name, appColors, (pages) => <pages.LevelWiseLeaderboard />);
    case 'MY PROGRESS':
      return framed(name, appColors, (pages) => (
        <pages.ProgressPage game={'game' in route ? route.game : undefined} />
      ));
    case 'FEEDBACK':
      return framed(name, appColors, (pages) => <pages.FeedbackPage />);
    case 'PRIVACY POLICY':
      return framed(name, appColors, (pages) => <pages.PrivacyPolicy />);
    case 'OPERATOR CONSOLE':
      return framed(name, appColors, (pages) => <pages.OperatorConsole />);
    case 'INSTRUCTION':
      return framed(name, gameColorPairs[getGameName(route.game)], (pages) => (
        <pages.InstructionScreen name={route.game} />
      ));
    case 'GAME': {
      const game = getGameName(route.game);
      // The session is asked for now (the instruction page builds this page when it opens), so the
      // screen need not wait for it when Play is pressed.
      void signedIn.load().then((pages) => pages.prefetchGameSession(game));
      // A game in progress and its result pages stay while the device is offline.
      return framed(name, gameColorPairs[game], (pages) => <pages.GameScreen game={route.game} />, {
        playsOffline: true,
      });
    }
  }
}
