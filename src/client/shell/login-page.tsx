import { startTransition, useEffect, useRef, useState } from 'react';
import type { Page } from '../platform/navigation.js';
import { useAppNavigator } from '../routes/page-routes.js';
import { WaitingPage } from '../ui/waiting-page.js';
import { GoogleSignInState } from './google-sign-in-state.js';
import { wasSessionEnded } from './account-changes.js';
import { googleSignInClient } from './google-sign-in.js';
import { HeroPage } from './hero-page.js';
import { setGoogleUser, setSignout } from './login-data-const.js';
import { shellServices, type GoogleAccount } from './shell-services.js';

/** Pause before the sign-in set-up is tried again after a failed read or write. */
export const setupRetryDelayMs = 3000;

/**
 * The sign-in page: finds a returning player silently, else offers the sign-in; then sets up the
 * player's activity log and shows the dashboard frame.
 */
export function LoginPage() {
  const navigator = useAppNavigator();
  const [signInState, setSignInState] = useState<GoogleSignInState>(GoogleSignInState.init);
  const currentUser = useRef<GoogleAccount | null>(null);
  // Built as soon as a player is known, so the fetch of its code overlaps the sign-in set-up.
  const dashboard = useRef<Page | null>(null);

  useEffect(() => {
    const client = googleSignInClient();
    let alive = true;
    const googleSignOut = () => client.disconnect();

    const handleGoogleSignInStateAndLog = async (account: GoogleAccount): Promise<void> => {
      setSignInState(GoogleSignInState.init);
      dashboard.current ??= navigator.pageOf({ name: 'DASHBOARD' });
      // A read or write that fails is tried again while the page shows the waiting emblem.
      while (alive) {
        try {
          const services = shellServices();
          const level = await services.getLogLevelForUser(account.email);
          services.startLogger(account.email, level);
          await services.setDeviceInfo();
          // The dashboard is drawn as a transition: in slices that leave the page responsive.
          if (alive) startTransition(() => setSignInState(GoogleSignInState.success));
          return;
        } catch (error) {
          if (isSessionGone(error)) {
            // The session ended meanwhile (signed out elsewhere): nobody is signed in any more.
            currentUser.current = null;
            if (alive) setSignInState(GoogleSignInState.failure);
            return;
          }
          console.error('Sign-in set-up failed, trying again', error);
          await new Promise((resolve) => setTimeout(resolve, setupRetryDelayMs));
        }
      }
    };

    const checkPreviouslySignedIn = async (): Promise<void> => {
      let account: GoogleAccount | null = null;
      try {
        account = await client.signInSilently();
      } catch (error) {
        console.error('Silent sign-in failed', error);
      }
      if (!alive) return;
      currentUser.current = account;
      if (!account) {
        startTransition(() => setSignInState(GoogleSignInState.failure));
        return;
      }
      // The frame shown on success reads these, so they are set before the set-up ends.
      setSignout(googleSignOut);
      setGoogleUser(account);
      await handleGoogleSignInStateAndLog(account);
    };

    void checkPreviouslySignedIn();
    const stopListening = client.onCurrentUserChanged((account) => {
      if (!account || currentUser.current) return;
      currentUser.current = account;
      setSignout(googleSignOut);
      setGoogleUser(account);
      void handleGoogleSignInStateAndLog(account);
    });
    return () => {
      alive = false;
      stopListening();
    };
  }, [navigator]);

  return _buildWidget(signInState, dashboard.current);
}

/** An answer 401 means there is no session; trying again cannot help. */
function isSessionGone(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 401;
}

/** The view of each sign-in state; on success the dashboard is drawn in this same page. */
function _buildWidget(signInState: GoogleSignInState, dashboard: Page | null) {
  switch (signInState) {
    case GoogleSignInState.init:
      return <WaitingPage />;
    case GoogleSignInState.success:
      return dashboard?.render() ?? <WaitingPage />;
    case GoogleSignInState.failure:
      return <SignInView />;
  }
}

/** What the sign-in page says when the server ended the session while the app was open. */
export const sessionEndedTexts = {
  tagline: 'You have been signed out.',
  text: 'Sign in again to go on playing. Results not sent yet are kept on this device until then.',
} as const;

function SignInView() {
  const [ended] = useState(wasSessionEnded);
  const googleSignIn = async (): Promise<void> => {
    try {
      await googleSignInClient().signIn();
    } catch (error) {
      console.log(`Error signing in ${String(error)}`);
    }
  };
  return (
    <HeroPage
      heading="Login"
      tagline={ended ? sessionEndedTexts.tagline : 'Tap to play!'}
      text={ended ? sessionEndedTexts.text : 'Sign in with google to start enjoying the game.'}
      button={
        <button type="button" className="framed-button google-button" onClick={() => void googleSignIn()}>
          <GoogleMark />
          Login with Google
        </button>
      }
    />
  );
}

/** A four-colour "G" drawn for the sign-in button. */
function GoogleMark() {
  return (
    <svg width="22" height="22" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <path
        fill="#4285F4"
        d="M44 24.5c0-1.6-.1-2.8-.4-4.1H24v7.6h11.3c-.5 2.8-2.2 5.2-4.7 6.8v5.6h7.6C42.1 36.5 44 31 44 24.5z"
      />
      <path
        fill="#34A853"
        d="M24 45c6.2 0 11.5-2 15.3-5.6l-7.6-5.6c-2 1.4-4.7 2.3-7.7 2.3-5.9 0-10.9-4-12.7-9.4H3.5v5.8C7.3 40 15 45 24 45z"
      />
      <path
        fill="#FBBC05"
        d="M11.3 26.7c-.5-1.4-.7-2.9-.7-4.5s.3-3.1.7-4.5v-5.8H3.5A21 21 0 0 0 1.2 22.2c0 3.4.8 6.6 2.3 9.5l7.8-5z"
      />
      <path
        fill="#EA4335"
        d="M24 8.3c3.4 0 6.4 1.2 8.8 3.4l6.6-6.6C35.5 1.5 30.2-.6 24-.6 15 -.6 7.3 4.4 3.5 11.9l7.8 5.8C13.1 12.3 18.1 8.3 24 8.3z"
      />
    </svg>
  );
}
