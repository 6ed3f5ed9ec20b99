import type { FastifyInstance } from 'fastify';
import { gameNames, type GameName } from '../../game/vocabulary/index.js';
import {
  checkLevelOfGame,
  LEADERBOARD_PAGE_MAX_ROWS,
  OWN_PLACE_PAGE_ROWS,
} from '../../shared/api/results.js';
import { playerOf, requirePlayer } from '../auth/player.js';
import { decodeCursor, type ListingCursor } from '../services/rankings/listing-cursor.js';
import type { UserGameDataService } from '../services/rankings/user-game-data-service.js';
import { BadRequestError, checked } from './route-errors.js';
import type { RequestSchema } from './request-schema.js';

interface ListingQuery {
  game: GameName;
  level?: string;
  cursor?: string;
  before?: string;
  limit?: string;
}

const cursorSchema: RequestSchema = { type: 'string', maxLength: 200, pattern: '^[A-Za-z0-9_-]+$' };
const ownPlaceProperties = {
  game: { type: 'string', maxLength: 16, enum: gameNames },
  limit: { type: 'string', maxLength: 3, pattern: '^[1-9]\\d{0,2}$' },
} satisfies Record<string, RequestSchema>;
const listingProperties = { ...ownPlaceProperties, cursor: cursorSchema, before: cursorSchema };
const levelProperty = { level: { type: 'string', maxLength: 1, pattern: '^[1-6]$' } } as const;

const levelQuerySchema: RequestSchema = {
  type: 'object',
  properties: { ...listingProperties, ...levelProperty },
  required: ['game', 'level'],
};
const gameQuerySchema: RequestSchema = { type: 'object', properties: listingProperties, required: ['game'] };
const levelOwnPlaceSchema: RequestSchema = {
  type: 'object',
  properties: { ...ownPlaceProperties, ...levelProperty },
  required: ['game', 'level'],
};
const gameOwnPlaceSchema: RequestSchema = {
  type: 'object',
  properties: ownPlaceProperties,
  required: ['game'],
};

function pageLimit(limit: string | undefined, rowsByDefault = LEADERBOARD_PAGE_MAX_ROWS): number {
  const rows = limit === undefined ? rowsByDefault : Number(limit);
  if (rows > LEADERBOARD_PAGE_MAX_ROWS)
    throw new BadRequestError(`query.limit must be at most ${LEADERBOARD_PAGE_MAX_ROWS}`);
  return rows;
}

function cursorOf(text: string | undefined, field = 'cursor'): ListingCursor | undefined {
  if (text === undefined) return undefined;
  const cursor = decodeCursor(text);
  if (!cursor)
    throw new BadRequestError(`query.${field} is not a cursor of this listing; start again without it`);
  return cursor;
}

/** The page's bound: after `cursor` (going down) or before `before` (going up), never both. */
function boundOf(query: ListingQuery): { after?: ListingCursor; before?: ListingCursor } {
  if (query.cursor !== undefined && query.before !== undefined)
    throw new BadRequestError('query.cursor and query.before cannot both be given');
  const after = cursorOf(query.cursor);
  const before = cursorOf(query.before, 'before');
  return after ? { after } : before ? { before } : {};
}

/**
 * The two leaderboards, in pages of at most 100 rows, going down from a cursor or up from one, and
 * the page around the player's own row. Rows show user ids, never e-mail addresses. Signed-in
 * players only: the pages list other players.
 */
export async function leaderboardRoutes(
  app: FastifyInstance,
  { results }: { results: UserGameDataService },
): Promise<void> {
  app.get<{ Querystring: ListingQuery }>(
    '/api/leaderboards/level',
    { onRequest: requirePlayer, schema: { querystring: levelQuerySchema } },
    async (request) => {
      const { game, level, limit } = request.query;
      const levelNumber = checked(checkLevelOfGame(game, level));
      const { after, before } = boundOf(request.query);
      if ((after ?? before) && (after ?? before)?.level !== levelNumber)
        throw new BadRequestError(`query.${after ? 'cursor' : 'before'} belongs to another level`);
      if (before) return results.getLevelWiseResultsBefore(game, levelNumber, before, pageLimit(limit));
      return results.getLevelWiseResults(game, levelNumber, after, pageLimit(limit));
    },
  );

  app.get<{ Querystring: ListingQuery }>(
    '/api/leaderboards/game',
    { onRequest: requirePlayer, schema: { querystring: gameQuerySchema } },
    async (request) => {
      const { game, limit } = request.query;
      const { after, before } = boundOf(request.query);
      const bound = after ?? before;
      if (bound) checked(checkLevelOfGame(game, String(bound.level)));
      if (before) return results.getGameWiseResultsBefore(game, before, pageLimit(limit));
      return results.getGameWiseResults(game, after, pageLimit(limit));
    },
  );

  // The page around the signed-in player's own row; the player comes from the session.
  app.get<{ Querystring: ListingQuery }>(
    '/api/leaderboards/level/own-place',
    { onRequest: requirePlayer, schema: { querystring: levelOwnPlaceSchema } },
    async (request) => {
      const { game, level, limit } = request.query;
      const levelNumber = checked(checkLevelOfGame(game, level));
      const rows = pageLimit(limit, OWN_PLACE_PAGE_ROWS);
      return results.getLevelWiseOwnPlace(game, levelNumber, playerOf(request).email, rows);
    },
  );

  app.get<{ Querystring: ListingQuery }>(
    '/api/leaderboards/game/own-place',
    { onRequest: requirePlayer, schema: { querystring: gameOwnPlaceSchema } },
    async (request) => {
      const { game, limit } = request.query;
      const rows = pageLimit(limit, OWN_PLACE_PAGE_ROWS);
      return results.getGameWiseOwnPlace(game, playerOf(request).email, rows);
    },
  );
}
