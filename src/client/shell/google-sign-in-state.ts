/** Where the sign-in page stands: set-up running, signed in and set up, or nobody signed in. */
export const GoogleSignInState = {
  init: 'init',
  success: 'success',
  failure: 'failure',
} as const;

export type GoogleSignInState = (typeof GoogleSignInState)[keyof typeof GoogleSignInState];

/** The state's text form, e.g. "GoogleSignInState.success". */
export function googleSignInStateText(state: GoogleSignInState): string {
  return `GoogleSignInState.${state}`;
}
