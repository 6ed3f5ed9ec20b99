import type { GoogleAccount } from './shell-services.js';

/** `googleUser`: the signed-in player; kept after sign-out until the next sign-in replaces it. */
export let googleUser: GoogleAccount | null = null;

/** `signout`: the sign-out action of the sign-in page that signed the player in. */
export let signout: () => Promise<void> = async () => {};

export function setGoogleUser(account: GoogleAccount): void {
  googleUser = account;
}

export function setSignout(action: () => Promise<void>): void {
  signout = action;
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
