import type { GoogleAccount } from './shell-services.js';

/** `googleUser`: the signed-in player; kept after sign-out until the next sign-in replaces it. */
export let googleUser: GoogleAccount | null = null;

/** `signout`: the sign-out action of the sign-in page that signed the player in. */
export let signout: () => Promise<void> = async () => {};

let signedOut = false;
const playerChangeListeners = new Set<() => void>();

export function setGoogleUser(account: GoogleAccount): void {
  const changed = signedOut || googleUser?.email !== account.email;
  googleUser = account;
  signedOut = false;
  if (changed) for (const listener of playerChangeListeners) listener();
}

export function setSignout(action: () => Promise<void>): void {
  signout = action;
}

/** The player has signed out (here or in another tab); `googleUser` stays as it was. */
export function markSignedOut(): void {
  if (signedOut) return;
  signedOut = true;
  for (const listener of playerChangeListeners) listener();
}

/** The e-mail address of the player signed in now, or null after a sign-out. */
export function signedInEmail(): string | null {
  return signedOut ? null : (googleUser?.email ?? null);
}

/**
 * Calls `listener` whenever the signed-in player changes: a sign-out, or a sign-in as somebody
 * else. Returns a function that stops it.
 */
export function onPlayerChange(listener: () => void): () => void {
  playerChangeListeners.add(listener);
  return () => playerChangeListeners.delete(listener);
}

/** `loginDataConst`: the two shared values under the module's name. */
export const loginDataConst = {
  get googleUser(): GoogleAccount | null {
    return googleUser;
  },
  get signout(): () => Promise<void> {
    return signout;
  },
};
