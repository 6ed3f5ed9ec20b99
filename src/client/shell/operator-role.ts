import { useEffect, useSyncExternalStore } from 'react';
import { googleSignInClient } from './google-sign-in.js';
import { googleUser, onPlayerChange, setGoogleUser, signedInEmail } from './login-data-const.js';

/**
 * Whether the signed-in player may use the operator console. The server decides at every console
 * request; the app asks again whenever the answer may have changed since the sign-in (the app comes
 * back to the foreground, the drawer opens, a console request is refused with 403), so that an
 * operator taken off the list loses the drawer's entry and the console at once, not at the next
 * sign-in.
 */
const listeners = new Set<() => void>();
let reading: Promise<boolean> | null = null;

export function isOperatorNow(): boolean {
  return signedInEmail() !== null && googleUser?.isOperator === true;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const stopPlayer = onPlayerChange(listener);
  return () => {
    listeners.delete(listener);
    stopPlayer();
  };
}

async function readOnce(): Promise<boolean> {
  const email = signedInEmail();
  if (email === null) return false;
  try {
    const account = await googleSignInClient().signInSilently();
    // Another player's answer (a sign-in in another tab) is the sign-in page's to act on.
    if (account?.email === email && googleUser && signedInEmail() === email) {
      const was = isOperatorNow();
      setGoogleUser({ ...googleUser, isOperator: account.isOperator === true });
      if (isOperatorNow() !== was) for (const listener of listeners) listener();
    }
  } catch {
    // No answer: the role stays as it was until the next occasion to ask.
  }
  return isOperatorNow();
}

/** Asks the server again; callers meanwhile share the one request. Resolves with the role after it. */
export function readOperatorRoleAgain(): Promise<boolean> {
  reading ??= readOnce().finally(() => {
    reading = null;
  });
  return reading;
}

/** The role as last read, drawn again when it changes; read again when the app comes back to the foreground. */
export function useOperatorRole(): boolean {
  useEffect(() => {
    const onVisible = (): void => {
      if (document.visibilityState === 'visible') void readOperatorRoleAgain();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);
  return useSyncExternalStore(subscribe, isOperatorNow, isOperatorNow);
}
