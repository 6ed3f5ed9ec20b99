import type { GameName } from '../../game/vocabulary/index.js';

/**
 * A player's progress in one game, from the player's own day documents (`userGameData`/email/game/
 * date, one per UTC date with the day's best time of each level completed that day).
 *
 * Days are UTC dates, as the results are stored: a day runs from 00:00 to 24:00 UTC, whatever the
 * player's time zone.
 */

/** GET /api/progress/summary?game=&date= */
export interface ProgressSummaryQuery {
  game: GameName;
  /** The device's UTC date; the server's own when left out. */
  date?: string;
}

/**
 * The streak: days in a row, each with at least one completed level of the game. Today counts once
 * a level is done; until then the streak that ended yesterday still stands. A day with no completed
 * level (lost games and timed-out levels store nothing) breaks it.
 */
export interface Streak {
  /** Days in the run that ends today or yesterday; 0 when the last played day is older. */
  currentDays: number;
  /** The longest run of days ever. */
  longestDays: number;
  /** Whether today (the query's date) already counts. */
  playedToday: boolean;
  /** The latest day with a completed level, if any. */
  lastPlayedDate: string | null;
}

export interface PersonalBest {
  timeSeconds: number;
  /** The latest day on which this time was reached, as in the level's ranking. */
  date: string;
}

export interface ProgressSummary {
  game: GameName;
  /** The day the streak is counted up to. */
  date: string;
  streak: Streak;
  /** One per level of the game, level 1 first; null for a level never completed. */
  personalBests: (PersonalBest | null)[];
  /** Days with at least one completed level of the game. */
  playedDays: number;
  firstPlayedDate: string | null;
}

/** GET /api/progress/days?game=&from=&cursor=&limit= */
export interface ProgressDaysQuery {
  game: GameName;
  /** The first date of the range, YYYY-MM-DD; the player's first day when left out. */
  from?: string;
  /** `nextCursor` of the page before. */
  cursor?: string;
  limit?: string;
}

/** One played day: the best time of each level that day, level 1 first (null: not completed). */
export interface ProgressDay {
  date: string;
  bests: (number | null)[];
}

export interface ProgressDaysPage {
  /** Ascending by date; only days with at least one completed level. */
  days: ProgressDay[];
  /** Pass as `cursor` for the days after this page; null after the last one. */
  nextCursor: string | null;
}

/** Days in one page of the history. */
export const PROGRESS_DAYS_PAGE_MAX = 100;
