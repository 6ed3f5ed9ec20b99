import type { ReactNode } from 'react';
import type { Navigator, Page } from '../../platform/navigation.js';
import { logError, logLine } from '../activity-log.js';
import { appColors, type ColorPair } from '../app-colors.js';
import { isGameInProgress } from '../game-in-progress.js';
import { infoPages } from '../info-pages.js';
import type { DrawerIconName } from './drawer-icons.js';

export type DrawerEntryName =
  | 'DASHBOARD'
  | 'ABOUT US'
  | 'GAME LEADERBOARD'
  | 'LEVEL LEADERBOARD'
  | 'FEEDBACK'
  | 'PRIVACY POLICY'
  | 'DELETE ACCOUNT';

export interface DrawerEntry {
  name: DrawerEntryName;
  icon: DrawerIconName;
  /** Log text when the entry is tapped during a game (before the leave-game dialog). */
  gameRunningText: string;
  /** Log text when the entry navigates (or, for DELETE ACCOUNT, opens its dialog). */
  navigatingText: string;
  errorText: string;
  /** The body of the entry's frame; none for DASHBOARD (the dashboard) and DELETE ACCOUNT. */
  page: (() => ReactNode) | null;
}

export const drawerEntries: readonly DrawerEntry[] = [
  {
    name: 'DASHBOARD',
    icon: 'home',
    gameRunningText: 'Dashboard button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'Dashboard button clicked! Navigating to Dashboard page!',
    errorText: 'Dashboard button click Error - ',
    page: null,
  },
  {
    name: 'ABOUT US',
    icon: 'accountCircle',
    gameRunningText: 'About us button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'About us button clicked! Navigating to About us page!',
    errorText: 'About us button click Error - ',
    page: infoPages.AboutUs,
  },
  {
    name: 'GAME LEADERBOARD',
    icon: 'leaderboard',
    gameRunningText: 'Game leaderboard button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'Game leaderboard button clicked! Navigating to Game leaderboard page!',
    errorText: 'Game leaderboard button click Error - ',
    page: infoPages.GameWiseLeaderboard,
  },
  {
    name: 'LEVEL LEADERBOARD',
    icon: 'leaderboard',
    gameRunningText: 'Level Leaderboard button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'Level leaderboard button clicked! Navigating to level leaderboard page!',
    errorText: 'Level leaderboard button click Error - ',
    page: infoPages.LevelWiseLeaderboard,
  },
  {
    name: 'FEEDBACK',
    icon: 'feedback',
    gameRunningText: 'Feedback button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'Feedback button clicked! Navigating to feedback page!',
    errorText: 'Feedback button click Error - ',
    page: infoPages.FeedbackPage,
  },
  {
    name: 'PRIVACY POLICY',
    icon: 'privacyTip',
    gameRunningText: 'Privacy policy button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'Privacy policy button clicked! Navigating to Privacy policy page!',
    errorText: 'Privacy policy button click Error - ',
    page: infoPages.PrivacyPolicy,
  },
  {
    name: 'DELETE ACCOUNT',
    icon: 'deleteRounded',
    gameRunningText: '',
    navigatingText: 'Delete account button clicked! Showing account deletion dialog!',
    errorText: 'Delete account button click Error - ',
    page: null,
  },
];

/** The entries shown: all of them, but no DELETE ACCOUNT while a game runs. */
export function entriesToShow(gameInProgress: boolean): readonly DrawerEntry[] {
  return gameInProgress ? drawerEntries.filter((entry) => entry.name !== 'DELETE ACCOUNT') : drawerEntries;
}

/** Every word capitalised: "ABOUT US" shows as "About Us". */
export function entryLabel(name: string): string {
  return name
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** What a tap on an entry needs from the frame it is in. */
export interface DrawerTapContext {
  frameName: string;
  navigator: Pick<Navigator, 'replace' | 'replaceAll'>;
  closeDrawer(): void;
  makeFrame(colors: ColorPair, name: string, page?: ReactNode): Page;
  /** `_showAlert(page, name)`: the leave-game dialog. */
  showLeaveGameDialog(page: ReactNode, name: string): Promise<boolean>;
  showAccountDeletionDialog(): Promise<void>;
}

/** A tap on a drawer entry; every failure becomes a "❌" log line and the screen stays. */
export async function tapDrawerEntry(entry: DrawerEntry, context: DrawerTapContext): Promise<void> {
  const { frameName } = context;
  try {
    if (entry.name === 'DELETE ACCOUNT') {
      void logLine(frameName, entry.navigatingText);
      context.closeDrawer();
      await context.showAccountDeletionDialog();
      return;
    }
    if (frameName === entry.name) {
      context.closeDrawer();
      return;
    }
    const body = entry.page?.();
    if (isGameInProgress()) {
      void logLine(frameName, entry.gameRunningText);
      context.closeDrawer();
      await context.showLeaveGameDialog(body, entry.name);
      return;
    }
    void logLine(frameName, entry.navigatingText);
    context.closeDrawer();
    if (entry.name === 'DASHBOARD') context.navigator.replaceAll(context.makeFrame(appColors, 'DASHBOARD'));
    else context.navigator.replace(context.makeFrame(appColors, entry.name, body));
  } catch (error) {
    void logError(frameName, entry.errorText, error);
  }
}
