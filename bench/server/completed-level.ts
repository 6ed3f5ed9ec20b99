import { performance } from 'node:perf_hooks';
import type { GameSessionResponse } from '../../src/shared/api/game-sessions.js';
import type { Answer, PlayerConnection } from './http-client.js';
import type { Submission } from './player-model.js';
import { colorLevelOneMoves } from './verified-moves.js';

export interface LoadTarget {
  game: 'Color';
  level: 1;
}

export interface CompletedLevelAnswer {
  /** The answer to the result, or to the game session when that was refused. */
  answer: Answer;
  /** Issuing the game session, then storing the result. */
  sessionMs: number;
  submitMs: number;
}

/**
 * A completed level as the app sends it: a game session first (its seed sets the puzzles), then the
 * result with the moves that solved the level in the given time, which the server replays.
 */
export async function submitCompletedLevel(
  connection: PlayerConnection,
  target: LoadTarget,
  submission: Submission,
): Promise<CompletedLevelAnswer> {
  const sessionStarted = performance.now();
  const issued = await connection.postJson('/api/game-sessions', { game: target.game });
  const sessionMs = performance.now() - sessionStarted;
  if (issued.status !== 201) return { answer: issued, sessionMs, submitMs: 0 };
  const { sessionId, seed } = JSON.parse(issued.body) as GameSessionResponse;
  const moves = colorLevelOneMoves(seed, submission.timeSeconds);
  const submitStarted = performance.now();
  const answer = await connection.postJson('/api/results', {
    game: target.game,
    level: String(target.level),
    ...submission,
    sessionId,
    moves,
  });
  return { answer, sessionMs, submitMs: performance.now() - submitStarted };
}
