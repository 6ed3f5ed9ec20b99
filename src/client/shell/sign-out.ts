import type { AppNavigator } from '../routes/page-routes.js';
import { logError, logLine } from './activity-log.js';
import { markSignedOut, signout } from './login-data-const.js';

/**
 * The drawer's "Sign out": log, disconnect the account, then only the sign-in page is left.
 * The log line is written before the session ends, since the session carries it.
 */
export async function runSignOut(
  navigator: Pick<AppNavigator, 'replaceAll'>,
  pageName: string,
): Promise<void> {
  try {
    await logLine(pageName, 'Signing out!');
    await signout();
    markSignedOut();
    navigator.replaceAll({ name: 'LoginPage' });
  } catch (error) {
    void logError(pageName, 'Signout button click Error - ', error);
  }
}
