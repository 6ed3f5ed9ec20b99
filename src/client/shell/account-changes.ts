import { gameNames, getPageName } from '../../game/vocabulary/index.js';
import { onSignedOutAnswer } from '../platform/http.js';
import type { AppNavigator } from '../routes/page-routes.js';
import { googleSignInClient } from './google-sign-in.js';
import { markSignedOut, signedInEmail } from './login-data-const.js';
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

/** Whether the sign-in page shows because the server ended the session while the app was open. */
let sessionEndedHere = false;

export const wasSessionEnded = (): boolean => sessionEndedHere;

const isGamePage = (name: string): boolean => gameNames.some((game) => getPageName(game) === name);

/**
 * A session the server ended while the app was open (the operator signed the player out everywhere,
 * it ran out) shows as 401 answers to the signed-in player's requests. Once `/api/session` says so
 * too, the app is signed out and the sign-in page says why. A game's pages stay until the player
 * leaves them, so a game goes on to its final page, which tells that its results wait on the device
 * for the next sign-in. Returns a function that stops following.
 */
export function followSessionEnds(navigator: AppNavigator): () => void {
  let checking = false;
  // The player whose session is known to have ended, while their game's pages still show.
  let endedFor: string | null = null;
  let stopWaiting = (): void => {};
  const showSignIn = (): void => {
    stopWaiting();
    endedFor = null;
    sessionEndedHere = true;
    markSignedOut();
    navigator.replaceAll({ name: 'LoginPage' });
  };
  const sessionEnded = (): void => {
    if (!isGamePage(navigator.top().page.name)) return showSignIn();
    const gameEntry = navigator.top().key;
    stopWaiting();
    stopWaiting = navigator.subscribe(() => {
      if (navigator.top().key !== gameEntry) showSignIn();
    });
  };
  const check = async (): Promise<void> => {
    const email = signedInEmail();
    if (checking || email === null || email === endedFor) return;
    checking = true;
    try {
      // Only the server's own word that nobody is signed in counts; no answer leaves things as they are.
      if ((await googleSignInClient().signInSilently()) === null && signedInEmail() === email) {
        endedFor = email;
        sessionEnded();
      }
    } catch {
      // Asked again at the next 401.
    } finally {
      checking = false;
    }
  };
  const stopListening = onSignedOutAnswer(() => void check());
  return () => {
    stopListening();
    stopWaiting();
  };
}
