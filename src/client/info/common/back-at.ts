/** When a switched-off part of the app is back, as the maintenance page shows it. */
export interface BackAt {
  /** UTC date, YYYY-MM-DD. */
  readonly backDate: string;
  /** UTC hour and minute, HH:MM. */
  readonly backTime: string;
}

/**
 * Cuts a maintenance switch's `backAt` text ("YYYY-MM-DD HH:MM…", UTC) into its date and its hour and
 * minute. A shorter text gives what it has, so a mistyped switch still shows the page instead of failing.
 */
export function cutBackAt(backAt: string): BackAt {
  return { backDate: backAt.slice(0, 10), backTime: backAt.slice(11, 16) };
}
