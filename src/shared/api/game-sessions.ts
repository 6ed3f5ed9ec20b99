import type { GameName } from '../../game/vocabulary/index.js';

/** POST /api/game-sessions: a new game session for the signed-in player. */
export interface GameSessionRequest {
  game: GameName;
}

export interface GameSessionResponse {
  /**
   * Signed by the server (at most `GAME_SESSION_ID_MAX_LENGTH` characters); sent back with every
   * completed level of the game.
   */
  sessionId: string;
  /** Seeds the random source of the game's engines (`seededRandom`), so the server can replay it. */
  seed: string;
  game: GameName;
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
  | 'too-early';

/** The body of a refused result: the usual error fields and the failed check. */
export interface ResultRejectedBody {
  error: string;
  message: string;
  check: ResultCheck;
}

/** A session issued before ids were signed: 32 hexadecimal digits naming its document. */
export const STORED_GAME_SESSION_ID = '[0-9a-f]{32}';
/** A signed session id: nonce, issue time (base 36), game, player tag and signature, dot-separated. */
export const SIGNED_GAME_SESSION_ID =
  '[0-9a-f]{32}\\.[0-9a-z]{1,11}\\.[A-Za-z]{1,16}\\.[0-9a-f]{16}\\.[0-9a-f]{32}';
/** The pattern of a session id, either form. */
export const GAME_SESSION_ID_PATTERN = `^(?:${STORED_GAME_SESSION_ID}|${SIGNED_GAME_SESSION_ID})$`;
export const GAME_SESSION_ID_MAX_LENGTH = 128;
