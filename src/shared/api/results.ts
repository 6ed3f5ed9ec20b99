import {
  gameNames,
  getClockLimitSeconds,
  getLevelCount,
  isGameName,
  isLevelOfGame,
} from '../../game/vocabulary/index.js';
import type { GameName } from '../../game/vocabulary/index.js';
import type { RecordedMove } from '../../game/replay/moves.js';
import { accept, refuse, type Checked } from './api-error.js';
import { isNearToday } from './calendar-days.js';

/** A cell of the result table: whole seconds or a rank, or null where nothing is known (shown "-"). */
export type PerfMetricsCell = number | null;

/**
 * One level's row of `perfMetrics`: today's best time, the rank among all ranking entries of the
 * level, the middle time of all entries, the fast (green) bound and the slow (orange) bound.
 */
export type PerfMetricsRow = [
  todaysBestSeconds: PerfMetricsCell,
  rank: PerfMetricsCell,
  middleSeconds: PerfMetricsCell,
  fastBoundSeconds: PerfMetricsCell,
  slowBoundSeconds: PerfMetricsCell,
];

/** `perfMetrics` always has at least this many rows, one per level of the longest game. */
export const PERF_METRICS_MIN_ROWS = 6;

export const emptyPerfMetricsRow = (): PerfMetricsRow => [null, null, null, null, null];

/** GET /api/results/today?game=&date= */
export interface TodaysBestQuery {
  game: GameName;
  /** The device's UTC date; the server's own when left out. */
  date?: string;
}

export interface TodaysBestResponse {
  game: GameName;
  date: string;
  /** Row k is level k + 1: cell 0 is today's best of the level, the other cells null. */
  perfMetrics: PerfMetricsRow[];
}

/**
 * POST /api/results: one completed level of the signed-in player, with the game session it was
 * played in and every move of that session so far, so the server can replay it before storing.
 */
export interface SubmitResultRequest {
  game: GameName;
  /** The level as decimal text, "1" … "6". */
  level: string;
  /** The device's UTC date YYYY-MM-DD when the level was completed. */
  date: string;
  timeSeconds: number;
  /** The id of the game session (POST /api/game-sessions) whose seed the engines drew from. */
  sessionId: string;
  /** The judged moves of the session, one list per level up to this one, every attempt included. */
  moves: readonly (readonly RecordedMove<unknown>[])[];
}

export interface SubmitResultResponse {
  /** The level's new row of `perfMetrics`. */
  row: PerfMetricsRow;
  /** Whether the time is the player's best of the day for the level (an equal time counts). */
  newBestOfDay: boolean;
  /** Whether the player's ranking entry now stands at this time. */
  rankingUpdated: boolean;
  /**
   * "Faster than N % of players today": of the other players who completed the level on the
   * result's UTC date (each by their best time of that date, as stored before this result), the
   * whole percent, rounded down, whose best is strictly slower than this time. Null when nobody
   * else completed the level that day.
   */
  fasterThanPercentToday: number | null;
  /**
   * The time is the player's own (today's best counts it) but is held back from the rankings until
   * the operator has checked it: it came sooner than people can play, or with machine-like timing.
   */
  underReview: boolean;
  /** The next level's seed, when the session hands its seeds out level by level. */
  nextLevelSeed?: string;
}

/** Why a level is held back for the operator's review. */
export interface HoldReason {
  code: 'below-human-floor' | 'machine-timing';
  /** A sentence for the operator. */
  message: string;
}

/** GET /api/leaderboards/level?game=&level=&cursor=&limit= */
export interface LevelLeaderboardRow {
  rank: number;
  /** The part of the player's e-mail address before its first at sign. */
  userId: string;
  /** The date under which the entry is stored. */
  date: string;
  /** Whole seconds. */
  time: number;
}

/** GET /api/leaderboards/game?game=&cursor=&limit= */
export interface GameLeaderboardRow {
  rank: number;
  userId: string;
  date: string;
  /** The time and the level it was reached on: "37 (L3)". */
  timeText: string;
}

export interface LeaderboardPage<Row> {
  rows: Row[];
  /** Pass as `cursor` to get the next page; null after the last page. */
  nextCursor: string | null;
  /** Pass as `before` to get the rows just above this page; null when it starts at rank 1. */
  previousCursor: string | null;
}

/**
 * GET /api/leaderboards/level/own-place?game=&level=&limit= and /api/leaderboards/game/own-place:
 * the page around the signed-in player's own row, which stands in its middle.
 */
export interface OwnPlacePage<Row> extends LeaderboardPage<Row> {
  /** The player's rank in the list; null (and no rows) when the player has no entry in it. */
  ownRank: number | null;
}

/** Rows of the page around the player's own row when the request names no limit. */
export const OWN_PLACE_PAGE_ROWS = 21;

export const LEADERBOARD_PAGE_MAX_ROWS = 100;

/** The user id shown for a player: the e-mail address up to its first at sign. */
export function userIdOf(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/** The time text of the game-wise leaderboard: "37 (L3)". */
export const gameWiseTimeText = (timeSeconds: number, level: number): string => `${timeSeconds} (L${level})`;

/** A game's levels as the game leaderboard visits them, highest first: Color ["2", "1"]. */
export function levelsHighestFirst(game: GameName): string[] {
  return Array.from({ length: getLevelCount(game) }, (_, index) => String(getLevelCount(game) - index));
}

export function checkGameName(value: unknown): Checked<GameName> {
  if (isGameName(value)) return accept(value);
  return refuse(`game must be one of ${gameNames.join(', ')}; got ${JSON.stringify(value)}`);
}

/** The level number of a level text of `game` ("1" … its last level). */
export function checkLevelOfGame(game: GameName, levelText: unknown): Checked<number> {
  const level = typeof levelText === 'string' && /^[1-9]$/.test(levelText) ? Number(levelText) : NaN;
  if (isLevelOfGame(game, level)) return accept(level);
  return refuse(
    `level must be a level of ${game}, "1" to "${getLevelCount(game)}"; got ${JSON.stringify(levelText)}`,
  );
}

/** The date of a result: a real calendar date that is today's UTC date or the day before or after. */
export function checkResultDate(date: unknown, now: Date): Checked<string> {
  if (typeof date === 'string' && isNearToday(date, now)) return accept(date);
  return refuse(
    `date must be today's UTC date YYYY-MM-DD (or the day before or after); got ${JSON.stringify(date)}`,
  );
}

export interface CheckedResult {
  game: GameName;
  level: number;
  date: string;
  timeSeconds: number;
}

/** Every rule a completed level must meet before anything is stored. */
export function checkSubmitResult(
  body: Pick<SubmitResultRequest, 'game' | 'level' | 'date' | 'timeSeconds'>,
  now: Date,
): Checked<CheckedResult> {
  const fields = checkSubmitFields(body);
  if (!fields.ok) return fields;
  const date = checkResultDate(body.date, now);
  if (!date.ok) return date;
  return accept({ ...fields.value, date: date.value });
}

/** The rules of a completed level that do not depend on the day: its game, level and time. */
export function checkSubmitFields(
  body: Pick<SubmitResultRequest, 'game' | 'level' | 'timeSeconds'>,
): Checked<Omit<CheckedResult, 'date'>> {
  const game = checkGameName(body.game);
  if (!game.ok) return game;
  const level = checkLevelOfGame(game.value, body.level);
  if (!level.ok) return level;
  const limitSeconds = getClockLimitSeconds(game.value, level.value);
  const { timeSeconds } = body;
  if (!Number.isSafeInteger(timeSeconds) || timeSeconds < 0 || timeSeconds > limitSeconds) {
    return refuse(
      `timeSeconds must be a whole number from 0 to ${limitSeconds} for ${game.value} level ${level.value}; got ${JSON.stringify(timeSeconds)}`,
    );
  }
  return accept({ game: game.value, level: level.value, timeSeconds });
}
