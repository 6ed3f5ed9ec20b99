import type { FastifyInstance } from 'fastify';
import { gameNames } from '../../game/vocabulary/index.js';
import type {
  GameSessionRequest,
  GameSessionResponse,
  LevelSeedRequest,
  LevelSeedResponse,
} from '../../shared/api/game-sessions.js';
import { GAME_SESSION_ID_MAX_LENGTH, GAME_SESSION_ID_PATTERN } from '../../shared/api/game-sessions.js';
import { playerOf, requirePlayer } from '../auth/player.js';
import {
  ResultRejectedError,
  type GameSessionService,
} from '../services/game-sessions/game-session-service.js';
import type { RequestSchema } from './request-schema.js';
import { compileRequestSchema } from './request-schema.js';
import { rejectionBody, rejectionStatus } from './results.js';
import { addCloudDataErrorHandler } from './route-errors.js';

export interface GameSessionRoutesOptions {
  sessions: GameSessionService;
}

const sessionSchema: RequestSchema = {
  type: 'object',
  properties: { game: { type: 'string', maxLength: 16, enum: gameNames }, allLevels: { type: 'boolean' } },
  required: ['game'],
};

const levelSeedSchema: RequestSchema = {
  type: 'object',
  properties: {
    sessionId: { type: 'string', maxLength: GAME_SESSION_ID_MAX_LENGTH, pattern: GAME_SESSION_ID_PATTERN },
    level: { type: 'integer', minimum: 1, maximum: 6 },
  },
  required: ['sessionId', 'level'],
};

/**
 * POST /api/game-sessions: the seeds of the signed-in player's next game. POST
 * /api/game-sessions/level-seed: a level's seed again, once the level before it is accepted.
 */
export async function gameSessionRoutes(
  app: FastifyInstance,
  { sessions }: GameSessionRoutesOptions,
): Promise<void> {
  app.setValidatorCompiler(compileRequestSchema);
  addCloudDataErrorHandler(app);
  app.post<{ Body: GameSessionRequest }>(
    '/api/game-sessions',
    { onRequest: requirePlayer, schema: { body: sessionSchema } },
    async (request, reply): Promise<GameSessionResponse> => {
      reply.code(201);
      const { game, allLevels } = request.body;
      // A level's seed comes with the answer to the level before, unless every level's is asked for.
      return sessions.issue(playerOf(request).email, game, allLevels ? 'allLevels' : 'eachLevel');
    },
  );
  app.post<{ Body: LevelSeedRequest }>(
    '/api/game-sessions/level-seed',
    { onRequest: requirePlayer, schema: { body: levelSeedSchema } },
    async (request, reply): Promise<LevelSeedResponse> => {
      const { sessionId, level } = request.body;
      try {
        return await sessions.levelSeed(playerOf(request).email, sessionId, level);
      } catch (error) {
        if (!(error instanceof ResultRejectedError)) throw error;
        return reply.code(rejectionStatus(error.check)).send(rejectionBody(error));
      }
    },
  );
}
