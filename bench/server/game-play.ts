import { performance } from 'node:perf_hooks';
import { HonestPlayer } from '../../src/game/replay/testing/honest-play.js';
import type { RecordedMove } from '../../src/game/replay/moves.js';
import type { GameName } from '../../src/game/vocabulary/index.js';
import type { GameSessionResponse, LevelSeedResponse } from '../../src/shared/api/game-sessions.js';
import type { SubmitResultResponse } from '../../src/shared/api/results.js';
import type { Answer, ClientConnection } from './http-client.js';
import type { LevelKey } from './play-mix.js';
import type { ExpectedAnswer, PlannedLevel, PlayerModel, Submission } from './player-model.js';

/** One completed level as the game sent it, with what it cost the app to wait for. */
export interface PlayedLevel {
  key: LevelKey;
  submission: Submission;
  expected: ExpectedAnswer;
  answer: Answer;
  /** The result's request, from sending it to its answer. */
  resultMs: number;
  /** Everything the app waited for to play and store this level: the game session for level 1, a
   * level seed asked for separately, and the result. */
  wholeLevelMs: number;
  /** The answer parsed, when it was 200. */
  body?: SubmitResultResponse;
}

export interface PlayedGame {
  /** The game session's answer; the game ends when it is not 201. */
  session: Answer;
  sessionMs: number;
  levels: PlayedLevel[];
}

/**
 * Called before each level is sent (the sampled checks compute the expected ranking then); the
 * server is quiet while they run.
 */
export type BeforeLevel = (key: LevelKey, submission: Submission) => Promise<void>;

/**
 * A game as the app plays it: one game session, then each level the plan completes, in turn, each
 * sent with every move of the game so far, which the server replays. A session that hands its level
 * seeds out one at a time gives each next seed in the answer to the level before; a game whose answer
 * was refused ends there. The player's history takes each stored level in.
 */
export async function playGame(
  connection: ClientConnection,
  model: PlayerModel,
  game: GameName,
  date: string,
  plan: readonly PlannedLevel[],
  beforeLevel?: BeforeLevel,
): Promise<PlayedGame> {
  const cookie = model.cookie;
  const sessionStarted = performance.now();
  const session = await connection.postJson('/api/game-sessions', { game }, cookie);
  const sessionMs = performance.now() - sessionStarted;
  const played: PlayedGame = { session, sessionMs, levels: [] };
  if (session.status !== 201) return played;
  const issued = JSON.parse(session.body) as GameSessionResponse;
  const seeds: string | string[] = issued.levelSeeds ? [...issued.levelSeeds] : issued.seed;
  const player = new HonestPlayer(game, seeds);
  const moves: RecordedMove<unknown>[][] = [];
  let waitedMs = sessionMs;
  for (const { level, timeSeconds, mistake } of plan) {
    if (Array.isArray(seeds) && seeds.length < level) {
      const asked = performance.now();
      const seed = await connection.postJson(
        '/api/game-sessions/level-seed',
        { sessionId: issued.sessionId, level },
        cookie,
      );
      waitedMs += performance.now() - asked;
      if (seed.status !== 200) break;
      seeds.push((JSON.parse(seed.body) as LevelSeedResponse).seed);
    }
    moves.push(movesOfLevel(player, mistake, timeSeconds));
    const key = { game, level };
    const submission = { date, timeSeconds };
    await beforeLevel?.(key, submission);
    const expected = model.expect(key, submission);
    const started = performance.now();
    const answer = await connection.postJson(
      '/api/results',
      { game, level: String(level), ...submission, sessionId: issued.sessionId, moves },
      cookie,
    );
    const resultMs = performance.now() - started;
    const result: PlayedLevel = {
      key,
      submission,
      expected,
      answer,
      resultMs,
      wholeLevelMs: waitedMs + resultMs,
    };
    waitedMs = 0;
    played.levels.push(result);
    if (answer.status !== 200) break;
    model.record(key, submission);
    result.body = JSON.parse(answer.body) as SubmitResultResponse;
    if (Array.isArray(seeds) && result.body.nextLevelSeed !== undefined)
      seeds.push(result.body.nextLevelSeed);
  }
  return played;
}

function movesOfLevel(player: HonestPlayer, mistake: boolean, timeSeconds: number): RecordedMove<unknown>[] {
  const played = player.playLevel({ mistake });
  return stretched(played, timeSeconds);
}

/**
 * A level's honest moves, the last attempt stretched (or shrunk) so that the completing move comes
 * half a second into second `timeSeconds` of its clock: the same moves at another pace, each gap as
 * uneven as a person's. An attempt lost before it keeps its quick pace: a life is lost early.
 */
function stretched(played: readonly RecordedMove<unknown>[], timeSeconds: number): RecordedMove<unknown>[] {
  const last = played.at(-1);
  if (!last) throw new Error('A level without moves');
  const scale = (timeSeconds * 1000 + 500) / last.atMs;
  const moves = played.map((move) =>
    move.attempt === last.attempt ? { ...move, atMs: Math.round(move.atMs * scale) } : move,
  );
  const endsAtMs = moves.at(-1)?.atMs ?? 0;
  if (Math.floor(endsAtMs / 1000) !== timeSeconds) {
    throw new Error(`The moves end at ${endsAtMs} ms, not in second ${timeSeconds}`);
  }
  return moves;
}
