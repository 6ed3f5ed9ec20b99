import type { FastifyInstance } from 'fastify';
import { gameNames } from '../../game/vocabulary/index.js';
import type { GameSessionRequest, GameSessionResponse } from '../../shared/api/game-sessions.js';
import { playerOf, requirePlayer } from '../auth/player.js';
import type { GameSessionService } from '../services/game-sessions/game-session-service.js';
import type { RequestSchema } from './request-schema.js';
import { compileRequestSchema } from './request-schema.js';
import { addCloudDataErrorHandler } from './route-errors.js';

export interface GameSessionRoutesOptions {
  sessions: GameSessionService;
}

const sessionSchema: RequestSchema = {
  type: 'object',
  properties: { game: { type: 'string', maxLength: 16, enum: gameNames } },
  required: ['game'],
};

/** POST /api/game-sessions: a seed for the signed-in player's next game, remembered by the server. */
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
      return sessions.issue(playerOf(request).email, request.body.game);
    },
  );
}
