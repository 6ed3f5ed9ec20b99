import type { FastifyInstance } from 'fastify';
import { gameNames } from '../../game/vocabulary/index.js';
import type { SubmitResultRequest, TodaysBestQuery, TodaysBestResponse } from '../../shared/api/results.js';
import { checkResultDate, checkSubmitResult } from '../../shared/api/results.js';
import { utcDateText } from '../../shared/api/utc-dates.js';
import { playerOf, requirePlayer } from '../auth/player.js';
import type { UserGameDataService } from '../services/rankings/user-game-data-service.js';
import type { SwitchesService } from '../services/switches/switches-service.js';
import { checked, ForbiddenError } from './route-errors.js';
import type { RequestSchema } from './request-schema.js';

export interface ResultRoutesOptions {
  results: UserGameDataService;
  switches: SwitchesService;
  now: () => Date;
}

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
  },
  required: ['game', 'level', 'date', 'timeSeconds'],
};

/** The signed-in player's results: today's best times of a game, and a completed level. */
export async function resultRoutes(
  app: FastifyInstance,
  { results, switches, now }: ResultRoutesOptions,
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

  app.post<{ Body: SubmitResultRequest }>(
    '/api/results',
    { onRequest: requirePlayer, schema: { body: submitSchema } },
    async (request) => {
      const result = checked(checkSubmitResult(request.body, now()));
      const { email } = playerOf(request);
      if (await switches.isDeveloper(email)) {
        throw new ForbiddenError('Results of developer accounts are not stored.');
      }
      return results.setUserGameData({ email, ...result });
    },
  );
}
