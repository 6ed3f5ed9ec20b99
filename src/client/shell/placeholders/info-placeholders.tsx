import { PlaceholderPage } from './placeholder-page.js';

export const AboutUsPlaceholder = () => <PlaceholderPage title="ABOUT US" text="The makers of Novlark." />;
export const GameWiseLeaderboardPlaceholder = () => (
  <PlaceholderPage title="GAME LEADERBOARD" text="The best players of each game." />
);
export const LevelWiseLeaderboardPlaceholder = () => (
  <PlaceholderPage title="LEVEL LEADERBOARD" text="The best players of each level." />
);
export const FeedbackPlaceholder = () => <PlaceholderPage title="FEEDBACK" text="Tell us what you think." />;
export const PrivacyPolicyPlaceholder = () => (
  <PlaceholderPage title="PRIVACY POLICY" text="How Novlark handles your data." />
);
export const InstructionScreenPlaceholder = ({ name }: { name: string }) => (
  <PlaceholderPage title="INSTRUCTIONS" text={`How to play ${name}.`} />
);
