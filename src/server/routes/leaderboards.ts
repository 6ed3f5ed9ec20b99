import type { FastifyInstance } from 'fastify';
import { gameNames, type GameName } from '../../game/vocabulary/index.js';
import { checkLevelOfGame, LEADERBOARD_PAGE_MAX_ROWS } from '../../shared/api/results.js';
import { requirePlayer } from '../auth/player.js';
import { decodeCursor, type ListingCursor } from '../services/rankings/listing-cursor.js';
import type { UserGameDataService } from '../services/rankings/user-game-data-service.js';
import { BadRequestError, checked } from './route-errors.js';
import type { RequestSchema } from './request-schema.js';

interface ListingQuery {
  game: GameName;
  level?: string;
  cursor?: string;
  limit?: string;
}

const listingProperties = {
  game: { type: 'string', maxLength: 16, enum: gameNames },
  cursor: { type: 'string', maxLength: 200, pattern: '^[A-Za-z0-9_-]+$' },
  limit: { type: 'string', maxLength: 3, pattern: '^[1-9]\\d{0,2}$' },
} satisfies Record<string, RequestSchema>;

const levelQuerySchema: RequestSchema = {
  type: 'object',
  properties: { ...listingProperties, level: { type: 'string', maxLength: 1, pattern: '^[1-6]$' } },
  required: ['game', 'level'],
};
const gameQuerySchema: RequestSchema = { type: 'object', properties: listingProperties, required: ['game'] };

function pageLimit(limit: string | undefined): number {
  const rows = limit === undefined ? LEADERBOARD_PAGE_MAX_ROWS : Number(limit);
  if (rows > LEADERBOARD_PAGE_MAX_ROWS)
    throw new BadRequestError(`query.limit must be at most ${LEADERBOARD_PAGE_MAX_ROWS}`);
  return rows;
}

function cursorOf(text: string | undefined): ListingCursor | undefined {
  if (text === undefined) return undefined;
  const cursor = decodeCursor(text);
  if (!cursor)
    throw new BadRequestError('query.cursor is not a cursor of this listing; start again without it');
  return cursor;
}

/**
 * The two leaderboards, in pages of at most 100 rows. Rows show user ids, never e-mail addresses.
 * Signed-in players only: the pages list other players.
 */
export async function leaderboardRoutes(
  app: FastifyInstance,
  { results }: { results: UserGameDataService },
): Promise<void> {
  app.get<{ Querystring: ListingQuery }>(
    '/api/leaderboards/level',
    { onRequest: requirePlayer, schema: { querystring: levelQuerySchema } },
    async (request) => {
      const { game, level, cursor, limit } = request.query;
      const levelNumber = checked(checkLevelOfGame(game, level));
      const after = cursorOf(cursor);
      if (after && after.level !== levelNumber)
        throw new BadRequestError('query.cursor belongs to another level');
      return results.getLevelWiseResults(game, levelNumber, after, pageLimit(limit));
    },
  );

  app.get<{ Querystring: ListingQuery }>(
    '/api/leaderboards/game',
    { onRequest: requirePlayer, schema: { querystring: gameQuerySchema } },
    async (request) => {
      const { game, cursor, limit } = request.query;
      const after = cursorOf(cursor);
      if (after) checked(checkLevelOfGame(game, String(after.level)));
      return results.getGameWiseResults(game, after, pageLimit(limit));
    },
  );
}
