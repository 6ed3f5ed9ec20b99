import { lazy, Suspense, type ReactNode } from 'react';
import { AboutUs } from '../info/about/about-us.js';
import { FeedbackPage } from '../info/feedback/feedback-page.js';
import { InstructionScreen } from '../info/instruction/instruction-screen.js';
import { RotateElmvaleLogo } from '../ui/rotate-elmvale-logo.js';

// The leaderboards and the privacy policy are large and seldom opened: they load when first shown.
const GameWiseLeaderboard = lazy(async () => ({
  default: (await import('../info/leaderboard/game-wise-leaderboard.js')).GameWiseLeaderboard,
}));
const LevelWiseLeaderboard = lazy(async () => ({
  default: (await import('../info/leaderboard/level-wise-leaderboard.js')).LevelWiseLeaderboard,
}));
const PrivacyPolicy = lazy(async () => ({
  default: (await import('../info/privacy/privacy-policy.js')).PrivacyPolicy,
}));

const whileLoading = (page: ReactNode): ReactNode => (
  <Suspense fallback={<RotateElmvaleLogo />}>{page}</Suspense>
);

/** The pages the drawer and the dashboard open, each made anew when opened. */
export const infoPages = {
  AboutUs: (): ReactNode => <AboutUs />,
  GameWiseLeaderboard: (): ReactNode => whileLoading(<GameWiseLeaderboard />),
  LevelWiseLeaderboard: (): ReactNode => whileLoading(<LevelWiseLeaderboard />),
  FeedbackPage: (): ReactNode => <FeedbackPage />,
  PrivacyPolicy: (): ReactNode => whileLoading(<PrivacyPolicy />),
  InstructionScreen: (name: string): ReactNode => <InstructionScreen name={name} />,
};
