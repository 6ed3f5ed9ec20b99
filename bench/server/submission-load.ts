import { performance } from 'node:perf_hooks';
import type { SubmitResultResponse } from '../../src/shared/api/results.js';
import { submitCompletedLevel, type LoadTarget } from './completed-level.js';
import type { PlayerConnection } from './http-client.js';
import { answerProblems, type PlayerModel } from './player-model.js';

export interface LoadPlayer {
  model: PlayerModel;
  connection: PlayerConnection;
}

export interface LoadResult {
  /** Answered submissions (any status). */
  submissions: number;
  /** From the first request to the last answer. */
  elapsedSeconds: number;
  /** Of storing each result, from sending it to its answer. */
  latenciesMs: number[];
  /** Of issuing the game session that each result came from. */
  sessionLatenciesMs: number[];
  /** Answers other than 200, by status. */
  failures: Map<number, number>;
  /** Answers whose own-history parts were wrong, with a few examples. */
  wrongAnswers: number;
  examples: string[];
  newBests: number;
  rankingMoves: number;
}

/**
 * Every player completes the level again and again until `durationSeconds` have passed: all of them
 * at once, each on its own connection with its own sign-in, each level from a game session of its
 * own. Every answer is checked against what the player's own history fixes.
 */
export async function runSubmissionLoad(
  players: readonly LoadPlayer[],
  target: LoadTarget,
  durationSeconds: number,
): Promise<LoadResult> {
  const result: LoadResult = {
    submissions: 0,
    elapsedSeconds: 0,
    latenciesMs: [],
    sessionLatenciesMs: [],
    failures: new Map(),
    wrongAnswers: 0,
    examples: [],
    newBests: 0,
    rankingMoves: 0,
  };
  const started = performance.now();
  const endAt = started + durationSeconds * 1000;
  const submitUntilDone = async ({ model, connection }: LoadPlayer) => {
    while (performance.now() < endAt) {
      const submission = model.next();
      const expected = model.expect(submission);
      const { answer, sessionMs, submitMs } = await submitCompletedLevel(connection, target, submission);
      result.sessionLatenciesMs.push(sessionMs);
      result.latenciesMs.push(submitMs);
      result.submissions += 1;
      if (answer.status !== 200) {
        result.failures.set(answer.status, (result.failures.get(answer.status) ?? 0) + 1);
        if (result.examples.length < 5) result.examples.push(`${answer.status} ${answer.body.slice(0, 200)}`);
        continue;
      }
      model.record(submission);
      const body = JSON.parse(answer.body) as SubmitResultResponse;
      if (body.newBestOfDay) result.newBests += 1;
      if (body.rankingUpdated) result.rankingMoves += 1;
      const problems = answerProblems(expected, body);
      if (problems.length > 0) {
        result.wrongAnswers += 1;
        if (result.examples.length < 5) result.examples.push(`${model.email}: ${problems.join(', ')}`);
      }
    }
  };
  await Promise.all(players.map(submitUntilDone));
  result.elapsedSeconds = (performance.now() - started) / 1000;
  return result;
}
