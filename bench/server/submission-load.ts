import { performance } from 'node:perf_hooks';
import { gameNames } from '../../src/game/vocabulary/index.js';
import { playGame } from './game-play.js';
import type { ClientConnection } from './http-client.js';
import { gamesPerPlayerDay } from './play-mix.js';
import { answerProblems, type PlayerModel } from './player-model.js';

/**
 * One phone of the load: its connection and the players who take turns on it, each for their days
 * (one date after the other, `gamesPerPlayerDay` games a day), then the next player.
 */
export interface LoadClient {
  connection: ClientConnection;
  players: PlayerModel[];
  /** Where the client stands in its players' days, kept from one load to the next. */
  turn: { player: number; day: number; gamesToday: number };
}

export interface LoadResult {
  /** Levels answered 200. */
  completedLevels: number;
  /** Games started (a game session asked for), lost ones included. */
  games: number;
  /** Player days begun, and how often a client had to start again with its first player. */
  playerDays: number;
  restarts: number;
  /** From the first request to the last answer. */
  elapsedSeconds: number;
  /** Of each result, from sending it to its answer. */
  resultLatenciesMs: number[];
  /** Of each completed level as the app waits for it: the game session for level 1, and the result. */
  wholeLevelLatenciesMs: number[];
  /** Of issuing each game session. */
  sessionLatenciesMs: number[];
  /** Answers other than 201 to a game session and 200 to a result, by status. */
  failures: Map<number, number>;
  /** Answers whose own-history parts were wrong, with a few examples. */
  wrongAnswers: number;
  examples: string[];
  newBests: number;
  rankingMoves: number;
  /** Completed levels by level ("Memory/3"). */
  byLevel: Map<string, number>;
}

export function emptyLoadResult(): LoadResult {
  return {
    completedLevels: 0,
    games: 0,
    playerDays: 0,
    restarts: 0,
    elapsedSeconds: 0,
    resultLatenciesMs: [],
    wholeLevelLatenciesMs: [],
    sessionLatenciesMs: [],
    failures: new Map(),
    wrongAnswers: 0,
    examples: [],
    newBests: 0,
    rankingMoves: 0,
    byLevel: new Map(),
  };
}

/**
 * Every client plays games until `durationSeconds` have passed: all of them at once, each game of a
 * game chosen at random (the four equally often), one game session per game. Every answer is
 * checked against what the player's own history fixes.
 */
export async function runSubmissionLoad(
  clients: readonly LoadClient[],
  durationSeconds: number,
): Promise<LoadResult> {
  const result = emptyLoadResult();
  const started = performance.now();
  const endAt = started + durationSeconds * 1000;
  const fail = (status: number, text: string) => {
    result.failures.set(status, (result.failures.get(status) ?? 0) + 1);
    if (result.examples.length < 5) result.examples.push(`${status} ${text.slice(0, 200)}`);
  };
  const playUntilDone = async (client: LoadClient) => {
    while (performance.now() < endAt) {
      const model = client.players[client.turn.player] as PlayerModel;
      if (client.turn.gamesToday === 0) result.playerDays += 1;
      const date = model.dates[client.turn.day] as string;
      const game = gameNames[Math.floor(model.draw() * gameNames.length)] ?? 'Color';
      const played = await playGame(client.connection, model, game, date, model.planGame(game));
      result.games += 1;
      result.sessionLatenciesMs.push(played.sessionMs);
      if (played.session.status !== 201) fail(played.session.status, played.session.body);
      for (const level of played.levels) {
        if (!level.body) {
          fail(level.answer.status, level.answer.body);
          continue;
        }
        result.completedLevels += 1;
        result.resultLatenciesMs.push(level.resultMs);
        result.wholeLevelLatenciesMs.push(level.wholeLevelMs);
        const name = `${level.key.game}/${level.key.level}`;
        result.byLevel.set(name, (result.byLevel.get(name) ?? 0) + 1);
        if (level.body.newBestOfDay) result.newBests += 1;
        if (level.body.rankingUpdated) result.rankingMoves += 1;
        const problems = answerProblems(level.expected, level.body);
        if (problems.length > 0) {
          result.wrongAnswers += 1;
          if (result.examples.length < 5)
            result.examples.push(`${model.email} ${name}: ${problems.join(', ')}`);
        }
      }
      if (nextTurn(client)) result.restarts += 1;
    }
  };
  await Promise.all(clients.map(playUntilDone));
  result.elapsedSeconds = (performance.now() - started) / 1000;
  return result;
}

/**
 * After a game: the next one of the day, the player's next day, or the next player; true when the
 * client has come through all its players and starts again with the first (whose days are played).
 */
function nextTurn(client: LoadClient): boolean {
  const turn = client.turn;
  turn.gamesToday += 1;
  if (turn.gamesToday < gamesPerPlayerDay) return false;
  turn.gamesToday = 0;
  turn.day += 1;
  const model = client.players[turn.player] as PlayerModel;
  if (turn.day < model.dates.length) return false;
  turn.day = 0;
  turn.player = (turn.player + 1) % client.players.length;
  return turn.player === 0;
}

/** The threads' results as one. */
export function addLoadResults(results: readonly LoadResult[]): LoadResult {
  const total = emptyLoadResult();
  for (const result of results) {
    total.completedLevels += result.completedLevels;
    total.games += result.games;
    total.playerDays += result.playerDays;
    total.restarts += result.restarts;
    total.elapsedSeconds = Math.max(total.elapsedSeconds, result.elapsedSeconds);
    total.resultLatenciesMs = total.resultLatenciesMs.concat(result.resultLatenciesMs);
    total.wholeLevelLatenciesMs = total.wholeLevelLatenciesMs.concat(result.wholeLevelLatenciesMs);
    total.sessionLatenciesMs = total.sessionLatenciesMs.concat(result.sessionLatenciesMs);
    for (const [status, count] of result.failures)
      total.failures.set(status, (total.failures.get(status) ?? 0) + count);
    total.wrongAnswers += result.wrongAnswers;
    total.examples.push(...result.examples);
    total.newBests += result.newBests;
    total.rankingMoves += result.rankingMoves;
    for (const [name, count] of result.byLevel)
      total.byLevel.set(name, (total.byLevel.get(name) ?? 0) + count);
  }
  return total;
}
