import type { GameName } from '../../game/vocabulary/index.js';

/** POST /api/game-sessions: a new game session for the signed-in player. */
export interface GameSessionRequest {
  game: GameName;
  /**
   * Hand out every level's seed now, for a game that may be played without a connection. Otherwise
   * level 1's seed comes now and each later level's once the level before it has been accepted.
   */
  allLevels?: boolean;
}

export interface GameSessionResponse {
  /**
   * Signed by the server (at most `GAME_SESSION_ID_MAX_LENGTH` characters); sent back with every
   * completed level of the game.
   */
  sessionId: string;
  /**
   * Level 1's seed (`levelSeeds[0]`); in a session without `levelSeeds`, the one seed every level's
   * engines draw from (`wholeGameRandom`).
   */
  seed: string;
  /**
   * The seeds handed out so far, level 1 first: each level's engines draw from its own
   * (`levelSeededRandom`), so the server can replay the game. Every level's when `allLevels` was asked.
   */
  levelSeeds?: string[];
  game: GameName;
}

/** POST /api/game-sessions/level-seed: a level's seed, once the level before it has been accepted. */
export interface LevelSeedRequest {
  sessionId: string;
  /** The level, from 2. */
  level: number;
}

export interface LevelSeedResponse {
  level: number;
  seed: string;
}

/** Which check refused a completed level; the 4xx answer carries it as `check`. */
export type ResultCheck =
  | 'unknown-session'
  | 'session-of-another-player'
  | 'session-of-another-game'
  | 'session-expired'
  | 'level-already-accepted'
  | 'moves-differ-from-verified'
  | 'malformed-moves'
  | 'moves-too-fast'
  | 'time-limit-reached'
  | 'level-not-solved'
  | 'time-mismatch'
  | 'too-early'
  /** A level of a session whose seeds come level by level, before the level below it was accepted. */
  | 'previous-level-not-accepted';

/** The body of a refused result: the usual error fields and the failed check. */
export interface ResultRejectedBody {
  error: string;
  message: string;
  check: ResultCheck;
}

/** A session issued before ids were signed: 32 hexadecimal digits naming its document. */
export const STORED_GAME_SESSION_ID = '[0-9a-f]{32}';
/**
 * A signed session id: nonce, issue time (base 36), game, player tag, then (from the time levels got
 * seeds of their own) how the level seeds are handed out, and the signature, dot-separated.
 */
export const SIGNED_GAME_SESSION_ID =
  '[0-9a-f]{32}\\.[0-9a-z]{1,11}\\.[A-Za-z]{1,16}\\.[0-9a-f]{16}(?:\\.[ea])?\\.[0-9a-f]{32}';
/** The pattern of a session id, any form. */
export const GAME_SESSION_ID_PATTERN = `^(?:${STORED_GAME_SESSION_ID}|${SIGNED_GAME_SESSION_ID})$`;
export const GAME_SESSION_ID_MAX_LENGTH = 128;
