import { hash } from 'node:crypto';
import { GameReplay, type ReplayedLevel } from '../../../game/replay/replay-session.js';
import { levelSeededRandom, wholeGameRandom, type SessionRandom } from '../../../game/session-random.js';
import { getLevelCount, isLevelOfGame, type GameName } from '../../../game/vocabulary/index.js';
import type {
  GameSessionResponse,
  LevelSeedResponse,
  ResultCheck,
} from '../../../shared/api/game-sessions.js';
import { STORED_GAME_SESSION_ID } from '../../../shared/api/game-sessions.js';
import type { SubmitResultResponse } from '../../../shared/api/results.js';
import type { VerifiedPlaySettings } from '../../config/settings.js';
import { parseDocumentJson } from '../../store/canonical-json.js';
import type { DocumentData, DocumentStore, Transaction } from '../../store/document-store.js';
import type { ResultOnce } from '../rankings/user-game-data-service.js';
import { RecentReplays } from './recent-replays.js';
import { SessionTokens, type SeedRelease } from './session-tokens.js';
import { timeOrderedId } from '../time-ordered-id.js';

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

/**
 * The refused levels kept in `store`, oldest first: in order of id, and ids begin with the time and
 * then count the refusals of the same millisecond (`timeOrderedId`).
 */
export async function listRejectedResults(store: DocumentStore): Promise<RejectedResult[]> {
  const entries = await store.list([REJECTED_RESULTS]);
  return entries.map(({ id, data }) => ({ id, ...data }) as unknown as RejectedResult);
}

/**
 * One page of the refused levels, newest first, optionally of one game: those with ids below
 * `beforeId` (the `nextCursor` of the page before). Read by id range in batches, so a page costs
 * about its own size however many refusals are kept.
 */
export async function rejectedResultsPage(
  store: Pick<DocumentStore, 'query'>,
  { game, beforeId, limit }: { game?: GameName; beforeId?: string; limit: number },
): Promise<{ results: RejectedResult[]; nextCursor: string | null }> {
  const results: RejectedResult[] = [];
  let below = beforeId;
  for (;;) {
    const batch = await store.query<{ id: string; data: string }>(
      `SELECT id, data FROM documents WHERE owner = '[]' AND collection = ?${below === undefined ? '' : ' AND id < ?'}
       ORDER BY id DESC LIMIT ?`,
      [REJECTED_RESULTS, ...(below === undefined ? [] : [below]), limit + 1],
    );
    for (const row of batch) {
      const result = { id: row.id, ...parseDocumentJson(row.data) } as unknown as RejectedResult;
      if (game !== undefined && result.game !== game) continue;
      // One more than the page: the page's last one is the cursor of the next.
      if (results.length === limit) return { results, nextCursor: (results.at(-1) as RejectedResult).id };
      results.push(result);
    }
    if (batch.length <= limit) return { results, nextCursor: null };
    below = (batch.at(-1) as { id: string }).id;
  }
}

/**
 * A game session as the checks see it. A signed id (see `SessionTokens`) carries the player, game,
 * seeds and issue time, and its document, made when its first level is accepted, holds the accepted
 * levels; sessions issued before ids were signed keep everything in their document.
 */
interface StoredSession {
  email: string;
  game: GameName;
  seedRelease: SeedRelease;
  /** A new random source for a replay of the session. */
  random: () => SessionRandom;
  /** The seed of a level (sessions whose levels have seeds of their own). */
  levelSeed?: (level: number) => string;
  createdAtMs: number;
  [field: `acceptedLevel${number}`]: true;
  /** When the level was accepted: the next level's seed was handed out then. */
  [field: `acceptedAtMs${number}`]: number;
  /** SHA-256 (base64url) of the level's verified moves as JSON text. */
  [field: `verifiedMovesSha${number}`]: string;
  /** SHA-256 (base64url) of the accepted claim's date, time and moves (`claimDigest`). */
  [field: `acceptedClaimSha${number}`]: string;
  /** The answer the accepted level was given, as JSON text, for a copy of the claim sent again. */
  [field: `acceptedAnswer${number}`]: string;
  /** Documents written before the digests: the level's verified moves as JSON text. */
  [field: `verifiedMoves${number}`]: string;
  /** Older documents: the accepted levels, and the moves verified so far as one JSON list. */
  acceptedLevels?: number[];
  verifiedMovesJson?: string;
}

const acceptedField = (level: number) => `acceptedLevel${level}` as const;
const acceptedAtField = (level: number) => `acceptedAtMs${level}` as const;
const heldResultField = (level: number) => `heldResultId${level}` as const;
const movesField = (level: number) => `verifiedMoves${level}` as const;
const movesDigestField = (level: number) => `verifiedMovesSha${level}` as const;
const claimDigestField = (level: number) => `acceptedClaimSha${level}` as const;
const answerField = (level: number) => `acceptedAnswer${level}` as const;

/**
 * A level's moves are kept as a digest of their JSON text: that is all the check of a later level
 * compares, and a document of a few dozen bytes per level keeps the sessions' writes cheap.
 */
const movesDigest = (levelMoves: unknown): string => sha256(JSON.stringify(levelMoves));

const sha256 = (text: string): string => hash('sha256', text, 'base64url');

/** A session's document as stored, or the session as the checks see it. */
type SessionFields = StoredSession | DocumentData;

function isAccepted(session: SessionFields, level: number): boolean {
  const fields = session as Readonly<Record<string, unknown>>;
  const older = fields.acceptedLevels;
  return fields[acceptedField(level)] === true || (Array.isArray(older) && older.includes(level));
}

/** What tells a copy of a claim (the same level sent again) from another claim on the same level. */
const claimDigest = ({ date, timeSeconds, moves }: LevelClaim): string =>
  sha256(JSON.stringify([date, timeSeconds, moves]));

/**
 * `claimDigest` of a claim whose levels' moves are already JSON text, one per level: the same text as
 * the whole claim's, without writing the moves out again.
 */
const claimDigestOfTexts = ({ date, timeSeconds }: LevelClaim, levelTexts: readonly string[]): string =>
  sha256(`[${JSON.stringify(date)},${JSON.stringify(timeSeconds)},[${levelTexts.join(',')}]]`);

/**
 * The answer given when the session accepted this very claim, if it did; a level accepted before
 * answers were kept has none.
 */
function answerOfCopy(session: SessionFields, claim: LevelClaim): SubmitResultResponse | undefined {
  if (!isAccepted(session, claim.level)) return undefined;
  const fields = session as Readonly<Record<string, unknown>>;
  const answer = fields[answerField(claim.level)];
  if (typeof answer !== 'string' || fields[claimDigestField(claim.level)] !== claimDigest(claim)) {
    return undefined;
  }
  return JSON.parse(answer) as SubmitResultResponse;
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
  /** The UTC date the level was played on, as sent. */
  date: string;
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
  /** The claim's `claimDigest`. */
  claimDigest: string;
  /** The id of the session's document under `GAME_SESSIONS`. */
  documentId: string;
  /** When the session was issued: its document is swept once the session's lifetime has passed. */
  issuedAtMs: number;
  /** The level as its replay found it. */
  replayed: ReplayedLevel;
  /** The next level's seed, for the answer: sessions that hand seeds out level by level. */
  nextLevelSeed?: string;
}

/**
 * What the checks make of a claim: a level to store, or a copy of a level the session accepted
 * before, answered as it was then.
 */
export type LevelVerdict = { verified: VerifiedLevel } | { acceptedBefore: SubmitResultResponse };

/** The session is the claiming player's and of the claim's game. */
function checkOwner(session: StoredSession, claim: Pick<LevelClaim, 'email' | 'game'>): void {
  if (session.email !== claim.email) {
    throw new ResultRejectedError(
      'session-of-another-player',
      'This game session belongs to another player.',
    );
  }
  if (session.game !== claim.game) {
    throw new ResultRejectedError('session-of-another-game', `This game session is for ${session.game}.`);
  }
}

const alreadyAccepted = (level: number) =>
  new ResultRejectedError('level-already-accepted', `Level ${level} of this session is stored already.`);

/** A level's answer, with the next level's seed where the session hands seeds out level by level. */
export const withNextLevelSeed = (
  answer: SubmitResultResponse,
  nextLevelSeed: string | undefined,
): SubmitResultResponse => (nextLevelSeed === undefined ? answer : { ...answer, nextLevelSeed });

/** Ids of sessions issued before ids were signed: the session lives in its document. */
const STORED_SESSION_ID = new RegExp(`^${STORED_GAME_SESSION_ID}$`);

/**
 * Game sessions: seeds handed to a player for one game, and the check of every completed level
 * against a replay of the session from them. Digests of the moves of the levels verified so far are
 * kept, so a later level's submission cannot rewrite the earlier ones it depends on. A session has
 * one seed for the whole game, or one per level: handed out each when the level before it is accepted
 * (in the answer to that level), or all at once for a game that may be played without a connection.
 */
export class GameSessionService {
  private readonly tokens: SessionTokens;
  private readonly replays = new RecentReplays();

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

  /**
   * A new session: nothing is stored until one of its levels is accepted. With seeds per level,
   * level 1's comes with it (every level's for `allLevels`, a game that may be played without a
   * connection); a whole-game session has one seed.
   */
  issue(email: string, game: GameName, seedRelease: SeedRelease): GameSessionResponse {
    const { sessionId, token } = this.tokens.issue(email, game, this.nowMs(), seedRelease);
    if (seedRelease === 'wholeGame') return { sessionId, seed: this.tokens.seedOf(token), game };
    const levels = seedRelease === 'allLevels' ? getLevelCount(game) : 1;
    const levelSeeds = Array.from({ length: levels }, (_, index) =>
      this.tokens.levelSeedOf(token, index + 1),
    );
    return { sessionId, seed: levelSeeds[0] as string, levelSeeds, game };
  }

  /**
   * A level's seed for the session's player, once the level before it has been accepted: the way back
   * to a seed whose answer was lost. Throws `ResultRejectedError` naming the failed check.
   */
  async levelSeed(email: string, sessionId: string, level: number): Promise<LevelSeedResponse> {
    const found = await this.sessionOf({ email, sessionId });
    if (!found) throw new ResultRejectedError('unknown-session', 'No such game session.');
    const { session } = found;
    this.checkOwnerAndAge(session, { email, game: session.game });
    if (!isLevelOfGame(session.game, level)) {
      throw new ResultRejectedError('malformed-moves', `${session.game} has no level ${level}.`);
    }
    if (!session.levelSeed) {
      throw new ResultRejectedError('malformed-moves', 'This game session has one seed for the whole game.');
    }
    if (level > 1 && session.seedRelease === 'eachLevel' && !isAccepted(session, level - 1)) {
      throw new ResultRejectedError(
        'previous-level-not-accepted',
        `Level ${level} opens once level ${level - 1} of this session is stored.`,
      );
    }
    return { level, seed: session.levelSeed(level) };
  }

  /**
   * Checks a completed level: the session is the player's and of this game, the moves replay from its
   * seed to success at this level with the claimed whole seconds, no faster than a person and no sooner
   * than the server's clock allows, and the level was not accepted before. Throws `ResultRejectedError`
   * naming the failed check. A copy of a claim the session accepted before (its answer was lost on the
   * way, so the player's device sent it again) is no refusal: it gets the answer given then, also
   * after the session's lifetime, as long as its document is kept (see game-session-sweep.ts).
   * Changes nothing: the caller stores the result under `acceptOnce`.
   */
  async verifyLevel(claim: LevelClaim): Promise<LevelVerdict> {
    const found = await this.sessionOf(claim);
    if (!found) throw new ResultRejectedError('unknown-session', 'No such game session.');
    const { session, documentId } = found;
    checkOwner(session, claim);
    const acceptedBefore = answerOfCopy(session, claim);
    if (acceptedBefore) return { acceptedBefore };
    return { verified: this.verified(session, documentId, claim) };
  }

  private verified(session: StoredSession, documentId: string, claim: LevelClaim): VerifiedLevel {
    const { movesDigests, claimDigest, replayed } = this.check(session, documentId, claim);
    const nextLevel = claim.level + 1;
    const nextLevelSeed =
      session.seedRelease === 'eachLevel' && session.levelSeed && isLevelOfGame(claim.game, nextLevel)
        ? session.levelSeed(nextLevel)
        : undefined;
    return {
      claim,
      movesDigests,
      claimDigest,
      documentId,
      issuedAtMs: session.createdAtMs,
      replayed,
      ...(nextLevelSeed ? { nextLevelSeed } : {}),
    };
  }

  /** The session a claim names, with what its document says of accepted levels. */
  private async sessionOf(
    claim: Pick<LevelClaim, 'email' | 'sessionId'>,
  ): Promise<{ session: StoredSession; documentId: string } | undefined> {
    if (STORED_SESSION_ID.test(claim.sessionId)) {
      const data = (await this.store.get([GAME_SESSIONS, claim.sessionId])).data;
      const seed = data?.seed;
      if (typeof seed !== 'string' || typeof data?.createdAtMs !== 'number') return undefined;
      const session = {
        ...data,
        seedRelease: 'wholeGame',
        random: () => wholeGameRandom(seed),
      } as unknown as StoredSession;
      return { session, documentId: claim.sessionId };
    }
    const token = this.tokens.read(claim.sessionId);
    if (!token) return undefined;
    // Signed ids keep their accepted levels under an id that can never be a stored session's.
    const documentId = `t-${token.nonce}`;
    const accepted = (await this.store.get([GAME_SESSIONS, documentId])).data ?? {};
    const levelSeed = (level: number) => this.tokens.levelSeedOf(token, level);
    const session: StoredSession = {
      ...accepted,
      email: token.playerTag === this.tokens.playerTag(claim.email) ? claim.email : '',
      game: token.game as GameName,
      seedRelease: token.seedRelease,
      createdAtMs: token.createdAtMs,
      ...(token.seedRelease === 'wholeGame'
        ? { random: () => wholeGameRandom(this.tokens.seedOf(token)) }
        : { random: () => levelSeededRandom(levelSeed), levelSeed }),
    };
    return { session, documentId };
  }

  /**
   * Makes storing a verified level and recording it as accepted one transaction, so that copies of
   * the claim sent at once store it once: inside the result's transaction the session's document is
   * read again (after the level's lock, where the result takes one), and a copy that another request
   * has stored meanwhile gets that request's answer instead; another claim accepted meanwhile is
   * refused as a repeat. A crash or a failed store leaves the level open, so the player's retry is
   * checked again and stored. The answer is kept with the level as the route gives it (with the next
   * level's seed, if any), and `answer` gives it so.
   */
  acceptOnce({
    claim,
    movesDigests,
    claimDigest,
    documentId,
    issuedAtMs,
    nextLevelSeed,
  }: VerifiedLevel): ResultOnce {
    const path = [GAME_SESSIONS, documentId];
    return {
      answeredBefore: async (tx: Transaction) => {
        const data = (await tx.get(path)).data;
        if (!data || !isAccepted(data, claim.level)) return undefined;
        const answer = answerOfCopy(data, claim);
        if (answer) return answer;
        throw alreadyAccepted(claim.level);
      },
      record: async (tx: Transaction, stored: SubmitResultResponse, { heldResultId } = {}) => {
        // The player and game are kept too, so that an account's deletion finds the document.
        const update: DocumentData = {
          email: claim.email,
          game: claim.game,
          issuedAtMs,
          [acceptedField(claim.level)]: true,
          [acceptedAtField(claim.level)]: this.nowMs(),
          [claimDigestField(claim.level)]: claimDigest,
          [answerField(claim.level)]: JSON.stringify(withNextLevelSeed(stored, nextLevelSeed)),
        };
        // A level held back for the operator's review: the answer to a repeat can find it.
        if (heldResultId !== undefined) update[heldResultField(claim.level)] = heldResultId;
        movesDigests.forEach((digest, index) => {
          update[movesDigestField(index + 1)] = digest;
        });
        await tx.merge(path, update);
      },
    };
  }

  /** Keeps a refused level for the operator. */
  async recordRejection(claim: LevelClaim, error: ResultRejectedError): Promise<void> {
    const atMs = this.nowMs();
    const id = timeOrderedId(atMs);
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

  /** The session is the player's, of the game, and not expired. */
  private checkOwnerAndAge(session: StoredSession, claim: Pick<LevelClaim, 'email' | 'game'>): void {
    checkOwner(session, claim);
    if (this.nowMs() - session.createdAtMs > this.rules.sessionMaxHours * HOUR_MS) {
      throw new ResultRejectedError('session-expired', 'This game session has expired.');
    }
  }

  /** Answers the digests of the claim's moves, one per level, and the level as replayed. */
  private check(
    session: StoredSession,
    documentId: string,
    claim: LevelClaim,
  ): { movesDigests: string[]; claimDigest: string; replayed: ReplayedLevel } {
    this.checkOwnerAndAge(session, claim);
    const nowMs = this.nowMs();
    const sinceStartMs = nowMs - session.createdAtMs;
    if (isAccepted(session, claim.level)) throw alreadyAccepted(claim.level);
    if (session.seedRelease === 'eachLevel' && claim.level > 1 && !isAccepted(session, claim.level - 1)) {
      throw new ResultRejectedError(
        'previous-level-not-accepted',
        `Level ${claim.level} opens once level ${claim.level - 1} of this session is stored.`,
      );
    }
    const moves = claim.moves;
    if (!Array.isArray(moves) || moves.length !== claim.level) {
      throw new ResultRejectedError(
        'malformed-moves',
        `moves must hold one list per level, levels 1 to ${claim.level}.`,
      );
    }
    const levelTexts = moves.map((levelMoves) => JSON.stringify(levelMoves));
    const digests = levelTexts.map(sha256);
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
    const replaying =
      this.replays.take(documentId, digests) ??
      new GameReplay(claim.game, session.random(), {
        minMoveIntervalMs: this.rules.minMoveIntervalMs,
        // Moves that name no touched cell only come from games played before moves named it.
        olderMoveForm: session.seedRelease === 'wholeGame',
      });
    const replay = replaying.through(moves);
    if (!replay.ok) throw new ResultRejectedError(replay.rejection, replay.message);
    this.replays.keep(documentId, digests, replaying);
    const thisLevel = replay.levels.at(-1) as ReplayedLevel;
    if (thisLevel.timeSeconds !== claim.timeSeconds) {
      throw new ResultRejectedError(
        'time-mismatch',
        `The moves complete level ${claim.level} in ${thisLevel.timeSeconds} seconds, not ${claim.timeSeconds}.`,
      );
    }
    // Attempts follow one another, each clock starting after the session was issued (after Memory's
    // numbers were shown, after the pause of a lost life) …
    const realMs = replay.levels.reduce((total, level) => total + level.realMs, 0);
    if (realMs > sinceStartMs + this.rules.clockToleranceMs) {
      throw new ResultRejectedError(
        'too-early',
        `The moves took ${realMs} ms, but the session began only ${sinceStartMs} ms ago.`,
      );
    }
    // … and a level whose seed came with the answer to the level before it began after that answer.
    const openedAtMs = session[acceptedAtField(claim.level - 1)];
    if (session.seedRelease === 'eachLevel' && typeof openedAtMs === 'number') {
      const sinceOpenedMs = nowMs - openedAtMs;
      if (thisLevel.realMs > sinceOpenedMs + this.rules.clockToleranceMs) {
        throw new ResultRejectedError(
          'too-early',
          `Level ${claim.level} took ${thisLevel.realMs} ms, but its puzzles were handed out only ${sinceOpenedMs} ms ago.`,
        );
      }
    }
    return { movesDigests: digests, claimDigest: claimDigestOfTexts(claim, levelTexts), replayed: thisLevel };
  }
}
