import type { FastifyInstance } from 'fastify';
import { gameNames } from '../../game/vocabulary/index.js';
import type {
  SubmitResultRequest,
  SubmitResultResponse,
  TodaysBestQuery,
  TodaysBestResponse,
} from '../../shared/api/results.js';
import { checkResultDate, checkSubmitFields, checkSubmitResult } from '../../shared/api/results.js';
import { utcDateText } from '../../shared/api/utc-dates.js';
import type { ResultCheck, ResultRejectedBody } from '../../shared/api/game-sessions.js';
import { GAME_SESSION_ID_MAX_LENGTH, GAME_SESSION_ID_PATTERN } from '../../shared/api/game-sessions.js';
import { playerOf, requirePlayer } from '../auth/player.js';
import type { PlayReview } from '../services/fair-play/play-review.js';
import {
  ResultRejectedError,
  withNextLevelSeed,
  type GameSessionService,
  type VerifiedLevel,
} from '../services/game-sessions/game-session-service.js';
import type { CompletedLevel, UserGameDataService } from '../services/rankings/user-game-data-service.js';
import { DEVELOPER_LIST_TTL_MS, type SwitchesService } from '../services/switches/switches-service.js';
import { checked, ForbiddenError } from './route-errors.js';
import type { RequestSchema } from './request-schema.js';

export interface ResultRoutesOptions {
  results: UserGameDataService;
  switches: SwitchesService;
  /** Checks each completed level against the replay of its game session. */
  gameSessions: GameSessionService;
  /** Holds back from the rankings a verified level that no person could have played so. */
  playReview: PlayReview;
  now: () => Date;
}

type SubmitBody = Omit<SubmitResultRequest, 'sessionId' | 'moves'> &
  Partial<Pick<SubmitResultRequest, 'sessionId' | 'moves'>>;

const gameSchema: RequestSchema = { type: 'string', maxLength: 16, enum: gameNames };
const dateSchema: RequestSchema = { type: 'string', maxLength: 10, pattern: '^\\d{4}-\\d{2}-\\d{2}$' };

const todaySchema: RequestSchema = {
  type: 'object',
  properties: { game: gameSchema, date: dateSchema },
  required: ['game'],
};

const submitSchema: RequestSchema = {
  type: 'object',
  properties: {
    game: gameSchema,
    level: { type: 'string', maxLength: 1, pattern: '^[1-6]$' },
    date: dateSchema,
    timeSeconds: { type: 'integer', minimum: 0, maximum: 600 },
    sessionId: { type: 'string', maxLength: GAME_SESSION_ID_MAX_LENGTH, pattern: GAME_SESSION_ID_PATTERN },
    // One list per level; the replay checks each move's shape for its game.
    moves: { type: 'array', maxItems: 6, items: { type: 'array', maxItems: 1000, items: moveSchema() } },
  },
  required: ['game', 'level', 'date', 'timeSeconds', 'sessionId', 'moves'],
};

/** Where verified play is optional, a level may come without its session (and is then stored unchecked). */
const submitSchemaSessionOptional: RequestSchema = {
  ...submitSchema,
  required: ['game', 'level', 'date', 'timeSeconds'],
};

function moveSchema(): RequestSchema {
  const whole: RequestSchema = { type: 'integer', minimum: 0, maximum: 1_000_000_000 };
  const move: RequestSchema = {
    type: 'object',
    properties: {
      card: { type: 'string', maxLength: 32 },
      box: whole,
      cell: whole,
      number: whole,
      kind: { type: 'string', maxLength: 8, enum: ['pick', 'unpick'] },
    },
  };
  return {
    type: 'object',
    properties: { attempt: whole, atMs: whole, move },
    required: ['attempt', 'atMs', 'move'],
  };
}

/**
 * The answer status of each failed check: 404 for no such session, 403 for someone else's, 409 for
 * a level out of turn (stored already, or its level below not yet).
 */
export const rejectionStatus = (check: ResultCheck): number => {
  if (check === 'unknown-session') return 404;
  if (check === 'session-of-another-player') return 403;
  if (check === 'level-already-accepted' || check === 'previous-level-not-accepted') return 409;
  return 422;
};

/** The body of a refused check. */
export const rejectionBody = (error: ResultRejectedError): ResultRejectedBody => ({
  error: 'Result Rejected',
  message: error.message,
  check: error.check,
});

/** The signed-in player's results: today's best times of a game, and a completed level. */
export async function resultRoutes(
  app: FastifyInstance,
  { results, switches, gameSessions, playReview, now }: ResultRoutesOptions,
): Promise<void> {
  app.get<{ Querystring: TodaysBestQuery }>(
    '/api/results/today',
    { onRequest: requirePlayer, schema: { querystring: todaySchema } },
    async (request): Promise<TodaysBestResponse> => {
      const { game } = request.query;
      const date =
        request.query.date === undefined
          ? utcDateText(now())
          : checked(checkResultDate(request.query.date, now()));
      const perfMetrics = await results.getTodaysUserBestTimeTaken(playerOf(request).email, game, date);
      return { game, date, perfMetrics };
    },
  );

  const refuseDeveloper = async (email: string) => {
    if (await switches.isDeveloper(email, { maxAgeMs: DEVELOPER_LIST_TTL_MS })) {
      throw new ForbiddenError('Results of developer accounts are not stored.');
    }
  };

  /**
   * Stores a verified level, or holds it back for the operator's review, in one transaction with
   * its acceptance; answers with the next level's seed where the session hands them out so.
   */
  const storeVerified = async (result: CompletedLevel, verified: VerifiedLevel) => {
    const once = gameSessions.acceptOnce(verified);
    const reasons = await playReview.reasonsToHold({
      game: result.game,
      level: result.level,
      lastMoveAtMs: verified.replayed.lastMoveAtMs,
      moves: (verified.claim.moves as SubmitResultRequest['moves'])[result.level - 1] ?? [],
    });
    let stored: SubmitResultResponse;
    if (reasons.length === 0) {
      stored = await results.setUserGameData(result, once);
    } else {
      const hold = {
        reasons,
        sessionId: verified.claim.sessionId,
        lastMoveAtMs: verified.replayed.lastMoveAtMs,
      };
      stored = (await results.holdForReview(result, hold, now().getTime(), once)).response;
    }
    return withNextLevelSeed(stored, verified.nextLevelSeed);
  };

  const verifiedPlayRequired = gameSessions.mode === 'required';
  app.post<{ Body: SubmitBody }>(
    '/api/results',
    {
      onRequest: requirePlayer,
      schema: { body: verifiedPlayRequired ? submitSchema : submitSchemaSessionOptional },
    },
    async (request, reply) => {
      const { email } = playerOf(request);
      const { sessionId, moves } = request.body;
      if (sessionId === undefined) {
        const result = checked(checkSubmitResult(request.body, now()));
        await refuseDeveloper(email);
        return results.setUserGameData({ email, ...result });
      }
      const fields = checked(checkSubmitFields(request.body));
      const claim = { email, sessionId, moves, ...fields, date: request.body.date };
      try {
        const verdict = await gameSessions.verifyLevel(claim);
        // A level stored before, sent again because its answer was lost: the same answer, whatever
        // has changed since (the date, the developer list, the session's age).
        if ('acceptedBefore' in verdict) return verdict.acceptedBefore;
        const result = checked(checkSubmitResult(request.body, now()));
        await refuseDeveloper(email);
        return await storeVerified({ email, ...result }, verdict.verified);
      } catch (error) {
        if (!(error instanceof ResultRejectedError)) throw error;
        await gameSessions.recordRejection(claim, error);
        return reply.code(rejectionStatus(error.check)).send(rejectionBody(error));
      }
    },
  );
}
