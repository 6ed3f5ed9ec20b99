import type { RecordedMove } from '../../../src/game/replay/moves.js';
import { getLevelCount, type GameName } from '../../../src/game/vocabulary/index.js';
import type { GameSessionResponse } from '../../../src/shared/api/game-sessions.js';
import type { SubmitResultResponse } from '../../../src/shared/api/results.js';
import { signIn, type Browser } from '../../support/sign-in.js';

export const today = (): string => new Date().toISOString().slice(0, 10);

export const postJson = (browser: Browser, path: string, body: unknown): Promise<Response> =>
  browser.fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Players signed in one after another on one server, each with an address of their own. */
export function playerMaker(baseUrl: string, prefix: string) {
  let players = 0;
  return async (): Promise<{ browser: Browser; email: string }> => {
    const email = `${prefix}${++players}@example.com`;
    return { browser: await signIn(baseUrl, { email, name: `${prefix} ${players}` }), email };
  };
}

/** A new game session of `game`, as the app asks for one. */
export async function newSession(
  browser: Browser,
  game: GameName,
  options: { allLevels?: boolean } = {},
): Promise<GameSessionResponse> {
  const response = await postJson(browser, '/api/game-sessions', { game, ...options });
  if (response.status !== 201) throw new Error(`game session: ${response.status} ${await response.text()}`);
  return (await response.json()) as GameSessionResponse;
}

export type Moves = RecordedMove<unknown>[][];

/** The result request of the last level of `moves`, as the app sends it. */
export const submitLevels = (
  browser: Browser,
  game: GameName,
  sessionId: string,
  moves: Moves,
  timeSeconds?: number,
) =>
  postJson(browser, '/api/results', {
    game,
    level: String(moves.length),
    date: today(),
    timeSeconds: timeSeconds ?? Math.floor((moves.at(-1)?.at(-1)?.atMs ?? 0) / 1000),
    sessionId,
    moves,
  });

/**
 * Plays a session level by level as the app does: each level is played once its seed is here (the
 * answer to the level before brings it) and sent with the moves of every level so far. `movesFor`
 * gives the moves of as many levels as it gets seeds; `beforeSending` runs before each level goes.
 * Every answer must be 200.
 */
export async function playLevelByLevel(
  browser: Browser,
  game: GameName,
  session: GameSessionResponse,
  movesFor: (seeds: string[]) => Moves,
  {
    levels = getLevelCount(game),
    beforeSending,
  }: { levels?: number; beforeSending?: (moves: Moves) => Promise<void> } = {},
): Promise<{ answers: SubmitResultResponse[]; moves: Moves; seeds: string[] }> {
  const seeds = [...(session.levelSeeds ?? [session.seed])];
  const answers: SubmitResultResponse[] = [];
  let moves: Moves = [];
  for (let level = 1; level <= levels; level++) {
    moves = movesFor(seeds.slice(0, level));
    await beforeSending?.(moves);
    const response = await submitLevels(browser, game, session.sessionId, moves);
    if (response.status !== 200)
      throw new Error(`level ${level}: ${response.status} ${await response.text()}`);
    const answer = (await response.json()) as SubmitResultResponse;
    answers.push(answer);
    if (answer.nextLevelSeed && seeds.length === level) seeds.push(answer.nextLevelSeed);
  }
  return { answers, moves, seeds };
}
