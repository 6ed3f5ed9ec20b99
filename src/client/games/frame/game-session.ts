import type { GameName } from '../../../game/index.js';
import type { GameSessionResponse, LevelSeedResponse } from '../../../shared/api/game-sessions.js';
import { http } from '../../platform/http.js';

/** A session asked for ahead of play; each is used by one game screen only. */
const ahead = new Map<GameName, Promise<GameSessionResponse | null>>();

const requestSession = (game: GameName): Promise<GameSessionResponse | null> =>
  // Without a session the game is still played; its results are then refused, a failed store.
  http()
    .post<GameSessionResponse>('/api/game-sessions', { game })
    .catch(() => null);

/**
 * Asks the server for the next game session of `game` ahead of play (when the instruction screen
 * opens, say), so the screen need not wait for it. Asking again keeps the one already on its way.
 */
export function prefetchGameSession(game: GameName): void {
  if (!ahead.has(game)) ahead.set(game, requestSession(game));
}

/** The session for a screen that starts now: the one asked for ahead, else a new request. */
export function takeGameSession(game: GameName): Promise<GameSessionResponse | null> {
  const session = ahead.get(game) ?? requestSession(game);
  ahead.delete(game);
  return session;
}

/** A level's seed asked for again, once the level before it is stored (its answer was lost). */
export async function requestLevelSeed(sessionId: string, level: number): Promise<string> {
  const answer = await http().post<LevelSeedResponse>('/api/game-sessions/level-seed', { sessionId, level });
  return answer.seed;
}
