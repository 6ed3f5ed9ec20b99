import type { FastifyInstance } from 'fastify';
import { gameNames } from '../../game/vocabulary/index.js';
import type {
  ProgressDaysPage,
  ProgressDaysQuery,
  ProgressSummary,
  ProgressSummaryQuery,
} from '../../shared/api/progress.js';
import { PROGRESS_DAYS_PAGE_MAX } from '../../shared/api/progress.js';
import { checkResultDate } from '../../shared/api/results.js';
import { utcDateText } from '../../shared/api/utc-dates.js';
import { epochDayOf } from '../../shared/api/calendar-days.js';
import { playerOf, requirePlayer } from '../auth/player.js';
import type { ProgressService } from '../services/progress/progress-service.js';
import { BadRequestError, checked } from './route-errors.js';
import type { RequestSchema } from './request-schema.js';

const gameSchema: RequestSchema = { type: 'string', maxLength: 16, enum: gameNames };
const dateSchema: RequestSchema = { type: 'string', maxLength: 10, pattern: '^\\d{4}-\\d{2}-\\d{2}$' };

const summarySchema: RequestSchema = {
  type: 'object',
  properties: { game: gameSchema, date: dateSchema },
  required: ['game'],
};

const daysSchema: RequestSchema = {
  type: 'object',
  properties: {
    game: gameSchema,
    from: dateSchema,
    cursor: dateSchema,
    limit: { type: 'string', maxLength: 3, pattern: '^[1-9]\\d{0,2}$' },
  },
  required: ['game'],
};

/** A real calendar date, or a 400 naming the field. */
function calendarDate(value: string | undefined, field: string): string | undefined {
  if (value !== undefined && epochDayOf(value) === undefined)
    throw new BadRequestError(`query.${field} is no calendar date: ${JSON.stringify(value)}`);
  return value;
}

/** The signed-in player's own progress: there is no way to ask for another player's. */
export async function progressRoutes(
  app: FastifyInstance,
  { progress, now }: { progress: ProgressService; now: () => Date },
): Promise<void> {
  app.get<{ Querystring: ProgressSummaryQuery }>(
    '/api/progress/summary',
    { onRequest: requirePlayer, schema: { querystring: summarySchema } },
    async (request): Promise<ProgressSummary> => {
      const { game, date } = request.query;
      const today = date === undefined ? utcDateText(now()) : checked(checkResultDate(date, now()));
      return progress.summary(playerOf(request).email, game, today);
    },
  );

  app.get<{ Querystring: ProgressDaysQuery }>(
    '/api/progress/days',
    { onRequest: requirePlayer, schema: { querystring: daysSchema } },
    async (request): Promise<ProgressDaysPage> => {
      const { game, limit } = request.query;
      const rows = limit === undefined ? PROGRESS_DAYS_PAGE_MAX : Number(limit);
      if (rows > PROGRESS_DAYS_PAGE_MAX)
        throw new BadRequestError(`query.limit must be at most ${PROGRESS_DAYS_PAGE_MAX}`);
      const from = calendarDate(request.query.from, 'from');
      const cursor = calendarDate(request.query.cursor, 'cursor');
      return progress.page(playerOf(request).email, game, { from, cursor, limit: rows });
    },
  );
}
