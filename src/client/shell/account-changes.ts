import type { AppNavigator } from '../routes/page-routes.js';
import { googleSignInClient } from './google-sign-in.js';
import { markSignedOut } from './login-data-const.js';
import { shellServices } from './shell-services.js';
import { isVersionAccepted } from './version-handling-rule.js';

/** Pages during which another tab's sign-out changes nothing here: the start and the update page. */
const startPages = new Set(['HomePage', 'SplashScreenPage']);

/**
 * A sign-out in another tab ends the session this tab uses too; this tab then shows the sign-in
 * page, as its own sign-out would. (Sign-ins from other tabs reach the sign-in page itself.)
 * Returns a function that stops following.
 */
export function followSignOutsInOtherTabs(navigator: AppNavigator): () => void {
  return googleSignInClient().onCurrentUserChanged((account) => {
    if (account !== null) return;
    markSignedOut();
    const services = shellServices();
    if (!isVersionAccepted(services.localAppVersion(), services.appVersion())) return;
    const onStartPage = navigator.entries().some((entry) => startPages.has(entry.page.name));
    if (!onStartPage) navigator.replaceAll({ name: 'LoginPage' });
  });
}
