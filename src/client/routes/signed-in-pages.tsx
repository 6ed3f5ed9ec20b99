/**
 * The code of the pages a player reaches after sign-in, fetched as one file when the first of them
 * is built (the sign-in page builds the dashboard as soon as it knows the player). The leaderboards,
 * the privacy page, the progress page, the game screens and the operator console come in files of
 * their own, fetched when first shown: players never fetch the console's.
 */
import { lazy, Suspense } from 'react';
import type { GameName, GamePageName } from '../../game/vocabulary/index.js';
import { lazyPage } from '../info/common/lazy-page.js';
import { RotateElmvaleLogo } from '../ui/rotate-elmvale-logo.js';

import { DashBoardScaffold } from '../shell/dashboard/dashboard-scaffold.js';
import { DashBoard } from '../shell/dashboard/dashboard.js';
import { AboutUs } from '../info/about/about-us.js';
import { FeedbackPage } from '../info/feedback/feedback-page.js';
import { InstructionScreen } from '../info/instruction/instruction-screen.js';
import { gameSessionStock } from '../services/game-session-stock.js';

const GameWiseLeaderboard = lazyPage(() => import('../info/leaderboard/game-wise-leaderboard.js'));
const LevelWiseLeaderboard = lazyPage(() => import('../info/leaderboard/level-wise-leaderboard.js'));
const PrivacyPolicy = lazyPage(() => import('../info/privacy/privacy-policy.js'));
// The chart's library comes later still, in a file of its own, when a chart is first drawn.
const ProgressPage = lazyPage(() => import('../info/progress/progress-page.js'));

const OperatorConsole = lazyPage(() => import('../console/operator-console.js'));

// The screens and their engines are fetched only when a game is opened.
const LazyGameScreen = lazy(() => import('../games/game-screens.js'));

/** The game screen of `game`, with the waiting emblem until its code is here. */
function GameScreen({ game }: { game: GamePageName }) {
  return (
    <Suspense fallback={<RotateElmvaleLogo />}>
      <LazyGameScreen game={game} />
    </Suspense>
  );
}

export const signedInPages = {
  DashBoardScaffold,
  DashBoard,
  AboutUs,
  FeedbackPage,
  InstructionScreen,
  GameWiseLeaderboard,
  LevelWiseLeaderboard,
  PrivacyPolicy,
  ProgressPage,
  OperatorConsole,
  GameScreen,
  /** Tops up the game sessions kept ready for `game`, so its screen need not wait for one. */
  prefetchGameSession: (game: GameName) => gameSessionStock.keepStock([game]),
};
