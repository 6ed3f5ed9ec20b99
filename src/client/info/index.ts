/**
 * The information pages. Each is a page body to be shown inside a `DashBoardScaffold`; they read
 * the app's services themselves. The leaderboards and the privacy policy are fetched on first use.
 */
import { lazyPage } from './common/lazy-page.js';

export { InstructionScreen } from './instruction/instruction-screen.js';
export { FeedbackPage } from './feedback/feedback-page.js';
export { AboutUs } from './about/about-us.js';

/** `GameWiseLeaderboard`: the page "GAME LEADERBOARD". */
export const GameWiseLeaderboard = lazyPage(() => import('./leaderboard/game-wise-leaderboard.js'));
/** `LevelWiseLeaderboard`: the page "LEVEL LEADERBOARD". */
export const LevelWiseLeaderboard = lazyPage(() => import('./leaderboard/level-wise-leaderboard.js'));
/** `PrivacyPolicy`: the page "PRIVACY POLICY". */
export const PrivacyPolicy = lazyPage(() => import('./privacy/privacy-policy.js'));

export type { InfoServices, GameScreenOpener } from './common/info-services.js';
