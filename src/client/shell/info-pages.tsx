import type { ReactNode } from 'react';
import {
  AboutUs,
  FeedbackPage,
  GameWiseLeaderboard,
  InstructionScreen,
  LevelWiseLeaderboard,
  PrivacyPolicy,
} from '../info/index.js';

/** The pages the drawer and the dashboard open, each made anew when opened. */
export const infoPages = {
  AboutUs: (): ReactNode => <AboutUs />,
  GameWiseLeaderboard: (): ReactNode => <GameWiseLeaderboard />,
  LevelWiseLeaderboard: (): ReactNode => <LevelWiseLeaderboard />,
  FeedbackPage: (): ReactNode => <FeedbackPage />,
  PrivacyPolicy: (): ReactNode => <PrivacyPolicy />,
  InstructionScreen: (name: string): ReactNode => <InstructionScreen name={name} />,
};
