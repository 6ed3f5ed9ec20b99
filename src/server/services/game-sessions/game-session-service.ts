import { createHash, randomBytes } from 'node:crypto';
import { replayGameSession } from '../../../game/replay/replay-session.js';
import type { GameName } from '../../../game/vocabulary/index.js';
import type { GameSessionResponse, ResultCheck } from '../../../shared/api/game-sessions.js';
import { STORED_GAME_SESSION_ID } from '../../../shared/api/game-sessions.js';
import type { VerifiedPlaySettings } from '../../config/settings.js';
import type { DocumentData, DocumentStore } from '../../store/document-store.js';
import { SessionTokens } from './session-tokens.js';

/** Server-side collections: no client route reads or writes them. */
export const GAME_SESSIONS = 'gameSessions';
export const REJECTED_RESULTS = 'rejectedResults';

const HOUR_MS = 60 * 60 * 1000;

/** A completed level that failed a check; nothing of it is stored but the rejection. */
export class ResultRejectedError extends Error {
  override readonly name = 'ResultRejectedError';
  constructor(
    readonly check: ResultCheck,
    message: string,
  ) {
    super(message);
  }
}

/** The refused levels kept in `store`, oldest first (their ids begin with the time). */
export async function listRejectedResults(store: DocumentStore): Promise<RejectedResult[]> {
  const entries = await store.list([REJECTED_RESULTS]);
  return entries.map(({ id, data }) => ({ id, ...data }) as unknown as RejectedResult);
}

/**
 * A game session as the checks see it. A signed id (see `SessionTokens`) carries the player, game,
 * seed and issue time, and its document, made when its first level is accepted, holds the accepted
 * levels; sessions issued before ids were signed keep everything in their document.
 */
interface StoredSession {
  email: string;
  game: GameName;
  seed: string;
  createdAtMs: number;
  [field: `acceptedLevel${number}`]: true;
  /** SHA-256 (base64url) of the level's verified moves as JSON text. */
  [field: `verifiedMovesSha${number}`]: string;
  /** Documents written before the digests: the level's verified moves as JSON text. */
  [field: `verifiedMoves${number}`]: string;
  /** Older documents: the accepted levels, and the moves verified so far as one JSON list. */
  acceptedLevels?: number[];
  verifiedMovesJson?: string;
}

const acceptedField = (level: number) => `acceptedLevel${level}` as const;
const movesField = (level: number) => `verifiedMoves${level}` as const;
const movesDigestField = (level: number) => `verifiedMovesSha${level}` as const;

/**
 * A level's moves are kept as a digest of their JSON text: that is all the check of a later level
 * compares, and a document of a few dozen bytes per level keeps the sessions' writes cheap.
 */
const movesDigest = (levelMoves: unknown): string =>
  createHash('sha256').update(JSON.stringify(levelMoves)).digest('base64url');

function isAccepted(session: StoredSession, level: number): boolean {
  return session[acceptedField(level)] === true || (session.acceptedLevels ?? []).includes(level);
}

/** The digest of the moves verified before for level `level`, if any. */
function verifiedMovesDigestOf(session: StoredSession, level: number): string | undefined {
  const digest = session[movesDigestField(level)];
  if (typeof digest === 'string') return digest;
  const own = session[movesField(level)];
  if (typeof own === 'string') return movesDigest(JSON.parse(own));
  const older = JSON.parse(session.verifiedMovesJson ?? '[]') as unknown[];
  return level <= older.length ? movesDigest(older[level - 1]) : undefined;
}

export interface LevelClaim {
  email: string;
  sessionId: string;
  game: GameName;
  level: number;
  timeSeconds: number;
  moves: unknown;
}

export interface RejectedResult {
  id: string;
  atMs: number;
  moveCount: number;
  email: string;
  game: string;
  level: number;
  timeSeconds: number;
  sessionId: string;
  check: ResultCheck;
  message: string;
}

/** A level that passed every check, with the digests of the moves of every level up to it. */
export interface VerifiedLevel {
  claim: LevelClaim;
  movesDigests: string[];
  /** The id of the session's document under `GAME_SESSIONS`. */
  documentId: string;
}

/** Ids of sessions issued before ids were signed: the session lives in its document. */
const STORED_SESSION_ID = new RegExp(`^${STORED_GAME_SESSION_ID}$`);

/**
 * Game sessions: a seed handed to a player for one game, and the check of every completed level
 * against a replay of the session from that seed. Digests of the moves of the levels verified so far
 * are kept, so a later level's submission cannot rewrite the earlier ones it depends on.
 */
export class GameSessionService {
  private readonly tokens: SessionTokens;

  /** `signingKey` signs the session ids; servers that share a store must share it. */
  constructor(
    private readonly store: DocumentStore,
    private readonly rules: VerifiedPlaySettings,
    signingKey: Buffer,
    private readonly nowMs: () => number = () => Date.now(),
  ) {
    this.tokens = new SessionTokens(signingKey);
  }

  get mode(): VerifiedPlaySettings['mode'] {
    return this.rules.mode;
  }

  /** A new session: nothing is stored until one of its levels is accepted. */
  issue(email: string, game: GameName): GameSessionResponse {
    const { sessionId, token } = this.tokens.issue(email, game, this.nowMs());
    return { sessionId, seed: this.tokens.seedOf(token), game };
  }

  /**
   * Checks a completed level: the session is the player's and of this game, the moves replay from its
   * seed to success at this level with the claimed whole seconds, no faster than a person and no sooner
   * than the server's clock allows, and the level was not accepted before. Throws `ResultRejectedError`
   * naming the failed check. Changes nothing: the caller stores the result, then `markAccepted`.
   */
  async verifyLevel(claim: LevelClaim): Promise<VerifiedLevel> {
    const found = await this.sessionOf(claim);
    if (!found) throw new ResultRejectedError('unknown-session', 'No such game session.');
    return { claim, movesDigests: this.check(found.session, claim), documentId: found.documentId };
  }

  /** The session a claim names, with what its document says of accepted levels. */
  private async sessionOf(
    claim: LevelClaim,
  ): Promise<{ session: StoredSession; documentId: string } | undefined> {
    if (STORED_SESSION_ID.test(claim.sessionId)) {
      const data = (await this.store.get([GAME_SESSIONS, claim.sessionId])).data;
      const stored = typeof data?.seed === 'string' && typeof data.createdAtMs === 'number';
      return stored ? { session: data as unknown as StoredSession, documentId: claim.sessionId } : undefined;
    }
    const token = this.tokens.read(claim.sessionId);
    if (!token) return undefined;
    // Signed ids keep their accepted levels under an id that can never be a stored session's.
    const documentId = `t-${token.nonce}`;
    const accepted = (await this.store.get([GAME_SESSIONS, documentId])).data ?? {};
    const session: StoredSession = {
      ...accepted,
      email: token.playerTag === this.tokens.playerTag(claim.email) ? claim.email : '',
      game: token.game as GameName,
      seed: this.tokens.seedOf(token),
      createdAtMs: token.createdAtMs,
    };
    return { session, documentId };
  }

  /**
   * Records a verified level as accepted, once its result is stored. Marking only after the store means
   * a crash or a failed store in between leaves the level open: the player's retry of the same claim is
   * checked again and stored, instead of being refused forever as a repeat (storing the same time twice
   * leaves the rankings as they were).
   */
  async markAccepted({ claim, movesDigests, documentId }: VerifiedLevel): Promise<void> {
    // The player and game are kept too, so that an account's deletion finds the document.
    const update: DocumentData = { email: claim.email, game: claim.game, [acceptedField(claim.level)]: true };
    movesDigests.forEach((digest, index) => {
      update[movesDigestField(index + 1)] = digest;
    });
    await this.store.merge([GAME_SESSIONS, documentId], update);
  }

  /** Keeps a refused level for the operator. */
  async recordRejection(claim: LevelClaim, error: ResultRejectedError): Promise<void> {
    const atMs = this.nowMs();
    const id = `${String(atMs).padStart(15, '0')}-${randomBytes(6).toString('hex')}`;
    const moveCount = Array.isArray(claim.moves)
      ? claim.moves.reduce((total: number, level) => total + (Array.isArray(level) ? level.length : 0), 0)
      : 0;
    await this.store.set([REJECTED_RESULTS, id], {
      atMs,
      email: claim.email,
      game: claim.game,
      level: claim.level,
      timeSeconds: claim.timeSeconds,
      sessionId: claim.sessionId,
      moveCount,
      check: error.check,
      message: error.message,
    });
  }

  /** Answers the digests of the claim's moves, one per level. */
  private check(session: StoredSession, claim: LevelClaim): string[] {
    if (session.email !== claim.email) {
      throw new ResultRejectedError(
        'session-of-another-player',
        'This game session belongs to another player.',
      );
    }
    if (session.game !== claim.game) {
      throw new ResultRejectedError('session-of-another-game', `This game session is for ${session.game}.`);
    }
    const sinceStartMs = this.nowMs() - session.createdAtMs;
    if (sinceStartMs > this.rules.sessionMaxHours * HOUR_MS) {
      throw new ResultRejectedError('session-expired', 'This game session has expired.');
    }
    if (isAccepted(session, claim.level)) {
      throw new ResultRejectedError(
        'level-already-accepted',
        `Level ${claim.level} of this session is stored already.`,
      );
    }
    const moves = claim.moves;
    if (!Array.isArray(moves) || moves.length !== claim.level) {
      throw new ResultRejectedError(
        'malformed-moves',
        `moves must hold one list per level, levels 1 to ${claim.level}.`,
      );
    }
    const digests = moves.map(movesDigest);
    const rewritten = digests.findIndex((digest, index) => {
      const before = verifiedMovesDigestOf(session, index + 1);
      return before !== undefined && before !== digest;
    });
    if (rewritten >= 0) {
      throw new ResultRejectedError(
        'moves-differ-from-verified',
        `The moves of level ${rewritten + 1} differ from those verified before.`,
      );
    }
    const replay = replayGameSession(claim.game, session.seed, moves, this.rules);
    if (!replay.ok) throw new ResultRejectedError(replay.rejection, replay.message);
    const thisLevel = replay.levels.at(-1);
    if (thisLevel?.timeSeconds !== claim.timeSeconds) {
      throw new ResultRejectedError(
        'time-mismatch',
        `The moves complete level ${claim.level} in ${thisLevel?.timeSeconds} seconds, not ${claim.timeSeconds}.`,
      );
    }
    // Attempts follow one another, each clock starting after the session was issued.
    const playedMs = replay.levels.reduce((total, level) => total + level.playedMs, 0);
    if (playedMs > sinceStartMs + this.rules.clockToleranceMs) {
      throw new ResultRejectedError(
        'too-early',
        `The moves took ${playedMs} ms, but the session began only ${sinceStartMs} ms ago.`,
      );
    }
    return digests;
  }
}
