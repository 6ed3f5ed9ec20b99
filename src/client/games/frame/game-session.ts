import type { LevelSeedResponse } from '../../../shared/api/game-sessions.js';
import { http } from '../../platform/http.js';

/** A level's seed asked for again, once the level before it is stored (its answer was lost). */
export async function requestLevelSeed(sessionId: string, level: number): Promise<string> {
  const answer = await http().post<LevelSeedResponse>('/api/game-sessions/level-seed', { sessionId, level });
  return answer.seed;
}
