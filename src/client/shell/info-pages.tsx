import type { ReactNode } from 'react';
import {
  AboutUsPlaceholder,
  FeedbackPlaceholder,
  GameWiseLeaderboardPlaceholder,
  InstructionScreenPlaceholder,
  LevelWiseLeaderboardPlaceholder,
  PrivacyPolicyPlaceholder,
} from './placeholders/info-placeholders.js';

/** The pages the drawer and the dashboard open. */
export const infoPages = {
  AboutUs: (): ReactNode => <AboutUsPlaceholder />,
  GameWiseLeaderboard: (): ReactNode => <GameWiseLeaderboardPlaceholder />,
  LevelWiseLeaderboard: (): ReactNode => <LevelWiseLeaderboardPlaceholder />,
  FeedbackPage: (): ReactNode => <FeedbackPlaceholder />,
  PrivacyPolicy: (): ReactNode => <PrivacyPolicyPlaceholder />,
  InstructionScreen: (name: string): ReactNode => <InstructionScreenPlaceholder name={name} />,
};
