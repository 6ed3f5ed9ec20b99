/**
 * Calendar days as the stores write them: the UTC date YYYY-MM-DD (the first ten characters of the
 * UTC timestamp text) and the time of day HH:MM:SS. Reckoning with days is in `calendar-days.ts`:
 * the first page's code needs only these two, and what a page fetched later uses from a module of
 * the first page's file stays in that file.
 */

/** The UTC date of `instant`, written YYYY-MM-DD. */
export const utcDateText = (instant: Date): string => instant.toISOString().slice(0, 10);

/** The UTC time of day of `instant`, written HH:MM:SS. */
export const utcTimeText = (instant: Date): string => instant.toISOString().slice(11, 19);
