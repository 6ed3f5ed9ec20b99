import { camelcase } from '../../../game/vocabulary/index.js';
import type { AppNavigator, DrawerPageName } from '../../routes/page-routes.js';
import { logError, logLine } from '../activity-log.js';
import { isGameInProgress } from '../game-in-progress.js';
import type { DrawerIconName } from './drawer-icons.js';

/** The entries that lead to a page, each named as the page it opens. */
type PageEntryName = DrawerPageName;

export type DrawerEntryName = PageEntryName | 'DELETE ACCOUNT';

export interface DrawerEntry {
  name: DrawerEntryName;
  icon: DrawerIconName;
  /** Log text when the entry is tapped during a game (before the leave-game dialog). */
  gameRunningText: string;
  /** Log text when the entry navigates (or, for DELETE ACCOUNT, opens its dialog). */
  navigatingText: string;
  errorText: string;
}

export const drawerEntries: readonly DrawerEntry[] = [
  {
    name: 'DASHBOARD',
    icon: 'home',
    gameRunningText: 'Dashboard button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'Dashboard button clicked! Navigating to Dashboard page!',
    errorText: 'Dashboard button click Error - ',
  },
  {
    name: 'ABOUT US',
    icon: 'accountCircle',
    gameRunningText: 'About us button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'About us button clicked! Navigating to About us page!',
    errorText: 'About us button click Error - ',
  },
  {
    name: 'GAME LEADERBOARD',
    icon: 'leaderboard',
    gameRunningText: 'Game leaderboard button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'Game leaderboard button clicked! Navigating to Game leaderboard page!',
    errorText: 'Game leaderboard button click Error - ',
  },
  {
    name: 'LEVEL LEADERBOARD',
    icon: 'leaderboard',
    gameRunningText: 'Level Leaderboard button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'Level leaderboard button clicked! Navigating to level leaderboard page!',
    errorText: 'Level leaderboard button click Error - ',
  },
  {
    name: 'MY PROGRESS',
    icon: 'progress',
    gameRunningText: 'My progress button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'My progress button clicked! Navigating to My progress page!',
    errorText: 'My progress button click Error - ',
  },
  {
    name: 'FEEDBACK',
    icon: 'feedback',
    gameRunningText: 'Feedback button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'Feedback button clicked! Navigating to feedback page!',
    errorText: 'Feedback button click Error - ',
  },
  {
    name: 'PRIVACY POLICY',
    icon: 'privacyTip',
    gameRunningText: 'Privacy policy button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'Privacy policy button clicked! Navigating to Privacy policy page!',
    errorText: 'Privacy policy button click Error - ',
  },
  {
    name: 'OPERATOR CONSOLE',
    icon: 'tune',
    gameRunningText: 'Operator console button clicked! Dialog box showing to exit the game or cancel!!',
    navigatingText: 'Operator console button clicked! Navigating to Operator console page!',
    errorText: 'Operator console button click Error - ',
  },
  {
    name: 'DELETE ACCOUNT',
    icon: 'deleteRounded',
    gameRunningText: '',
    navigatingText: 'Delete account button clicked! Showing account deletion dialog!',
    errorText: 'Delete account button click Error - ',
  },
];

/**
 * The entries shown: no DELETE ACCOUNT while a game runs, and the OPERATOR CONSOLE only to operators
 * (the server refuses its routes to anybody else anyway).
 */
export function entriesToShow(gameInProgress: boolean, isOperator = false): readonly DrawerEntry[] {
  return drawerEntries.filter(
    (entry) =>
      !(gameInProgress && entry.name === 'DELETE ACCOUNT') &&
      (isOperator || entry.name !== 'OPERATOR CONSOLE'),
  );
}

/** Every word capitalised: "ABOUT US" shows as "About Us". */
export const entryLabel = camelcase;

/** What a tap on an entry needs from the frame it is in. */
export interface DrawerTapContext {
  frameName: string;
  navigator: Pick<AppNavigator, 'replace' | 'replaceAll'>;
  closeDrawer(): void;
  /** `_showAlert(name)`: the leave-game dialog. */
  showLeaveGameDialog(name: PageEntryName): Promise<boolean>;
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
    const name = entry.name;
    if (isGameInProgress()) {
      void logLine(frameName, entry.gameRunningText);
      context.closeDrawer();
      await context.showLeaveGameDialog(name);
      return;
    }
    void logLine(frameName, entry.navigatingText);
    context.closeDrawer();
    if (name === 'DASHBOARD') context.navigator.replaceAll({ name });
    else context.navigator.replace({ name });
  } catch (error) {
    void logError(frameName, entry.errorText, error);
  }
}
