import type { SessionRandom } from '../session-random.js';
import {
  attemptLeadInMs,
  getClockLimitSeconds,
  getLevelCount,
  SECOND_MS,
  type GameName,
} from '../vocabulary/index.js';
import { colorDriver } from './color-driver.js';
import type { GameDriver } from './level-verdict.js';
import { isRecord, isWholeNumber } from './level-verdict.js';
import { memoryDriver } from './memory-driver.js';
import { sequenceDriver } from './sequence-driver.js';
import { tripletDriver } from './triplet-driver.js';

/** The new driver of a game on a session's source: the same as its screen plays on the same seeds. */
export function gameDriver(game: GameName, random: SessionRandom): GameDriver<unknown> {
  switch (game) {
    case 'Color':
      return colorDriver(random) as GameDriver<unknown>;
    case 'Sequence':
      return sequenceDriver(random) as GameDriver<unknown>;
    case 'Memory':
      return memoryDriver(random) as GameDriver<unknown>;
    case 'Triplet':
      return tripletDriver(random) as GameDriver<unknown>;
  }
}

/** Why a replay refuses the moves. */
export type ReplayRejection =
  /** Not a list of levels of recorded moves of this game's shape. */
  | 'malformed-moves'
  /** A move came sooner after the clock start than a person could have made so many. */
  | 'moves-too-fast'
  /** A move was made at or after the level's clock limit. */
  | 'time-limit-reached'
  /** The moves do not play the puzzles of this seed to success at every level. */
  | 'level-not-solved';

export interface ReplayedLevel {
  level: number;
  /** The time of the completing move, in milliseconds on the clock of its attempt. */
  lastMoveAtMs: number;
  /** The whole seconds the screen stores: the completing move's time, rounded down. */
  timeSeconds: number;
  /**
   * The real time the level took at least: every attempt's clock up to its last move, and what the
   * screen shows before each clock starts (Memory's numbers to remember, the pause after a lost life).
   */
  realMs: number;
}

export type ReplayOutcome =
  | { ok: true; levels: ReplayedLevel[] }
  | { ok: false; rejection: ReplayRejection; level: number; message: string };

export interface ReplayRules {
  /** The k-th move of an attempt (from 1) is at least k times this many milliseconds after its clock start. */
  minMoveIntervalMs: number;
  /** Also take moves in the form they had before they named the touched cell (older sessions). */
  olderMoveForm?: boolean;
}

/**
 * Replays a game session on a fresh source of its seeds: every level of `levels` (level 1 first,
 * every attempt included) must be completed by its last move, with the moves in the order the screen
 * judged them. Runs in time linear in the number of moves (each move is one engine call on a small
 * grid).
 */
export function replayGameSession(
  game: GameName,
  random: SessionRandom,
  levels: unknown,
  rules: ReplayRules,
): ReplayOutcome {
  return new GameReplay(game, random, rules).through(levels);
}

/**
 * A game session replayed level by level on one source of its seeds, as `replayGameSession` does,
 * kept so that it can go on with the next level: a check of level k whose earlier levels were
 * replayed before need only replay level k. Once a level is refused the replay is spent (its game
 * stopped part way), and goes no further.
 */
export class GameReplay {
  private readonly driver: GameDriver<unknown>;
  private readonly replayed: ReplayedLevel[] = [];
  private spent = false;

  constructor(
    readonly game: GameName,
    private readonly random: SessionRandom,
    private readonly rules: ReplayRules,
  ) {
    this.driver = gameDriver(game, random);
  }

  /** The levels replayed so far, level 1 first. */
  get levels(): readonly ReplayedLevel[] {
    return this.replayed;
  }

  /**
   * Goes on through `levels`, the moves of every level from level 1, of which the first ones are
   * those replayed already (the caller knows them to be the same): the outcome of replaying them all.
   */
  through(levels: unknown): ReplayOutcome {
    if (this.spent) throw new Error('This replay was refused at a level and cannot go on');
    const count = getLevelCount(this.game);
    if (!Array.isArray(levels) || levels.length < 1 || levels.length > count) {
      return reject('malformed-moves', 0, `moves must be one list per level, 1 to ${count} lists`);
    }
    for (let index = this.replayed.length; index < levels.length; index++) {
      const level = index + 1;
      if (index > 0) {
        this.random.enterLevel(level);
        this.driver.nextLevel();
      }
      const outcome = replayLevel(this.driver, { game: this.game, level }, levels[index], this.rules);
      if (!outcome.ok) {
        this.spent = true;
        return outcome;
      }
      this.replayed.push(outcome.level);
    }
    return { ok: true, levels: this.replayed.slice(0, levels.length) };
  }
}

type LevelOutcome = { ok: true; level: ReplayedLevel } | Extract<ReplayOutcome, { ok: false }>;

function replayLevel(
  driver: GameDriver<unknown>,
  { game, level }: { game: GameName; level: number },
  moves: unknown,
  { minMoveIntervalMs, olderMoveForm = false }: ReplayRules,
): LevelOutcome {
  if (!Array.isArray(moves))
    return reject('malformed-moves', level, `the moves of level ${level} must be a list`);
  const limitMs = getClockLimitSeconds(game, level) * SECOND_MS;
  let attempt = 1;
  let movesInAttempt = 0;
  let previousAtMs = 0;
  let realMs = attemptLeadInMs(game, level, attempt);
  for (const [index, recorded] of moves.entries()) {
    const where = `move ${index + 1} of level ${level}`;
    if (!isRecord(recorded) || !isWholeNumber(recorded.attempt) || !isWholeNumber(recorded.atMs)) {
      return reject('malformed-moves', level, `${where} needs a whole attempt, atMs and a move`);
    }
    const move = driver.parseMove(recorded.move, olderMoveForm);
    if (move === undefined) return reject('malformed-moves', level, `${where} is not a move of this game`);
    if (recorded.attempt !== attempt) {
      return reject(
        'level-not-solved',
        level,
        `${where} says attempt ${recorded.attempt}; the replay is at ${attempt}`,
      );
    }
    const { atMs } = recorded;
    if (atMs < previousAtMs)
      return reject('malformed-moves', level, `${where} is earlier than the move before it`);
    if (atMs >= limitMs)
      return reject('time-limit-reached', level, `${where} came at ${atMs} ms, past the clock limit`);
    movesInAttempt += 1;
    if (atMs < movesInAttempt * minMoveIntervalMs) {
      return reject(
        'moves-too-fast',
        level,
        `${where} is move ${movesInAttempt} of its attempt at ${atMs} ms: faster than ${minMoveIntervalMs} ms a move`,
      );
    }
    if (!driver.accepts(move))
      return reject('level-not-solved', level, `${where} is not possible on this puzzle`);
    const verdict = driver.play(move);
    previousAtMs = atMs;
    if (verdict === 'success') {
      if (index !== moves.length - 1)
        return reject('level-not-solved', level, `moves follow the completion of level ${level}`);
      realMs += atMs;
      return {
        ok: true,
        level: { level, lastMoveAtMs: atMs, timeSeconds: Math.floor(atMs / SECOND_MS), realMs },
      };
    }
    if (verdict === 'lifeLost') {
      if (driver.lives <= 0) return reject('level-not-solved', level, `${where} loses the last life`);
      attempt += 1;
      realMs += atMs + attemptLeadInMs(game, level, attempt);
      movesInAttempt = 0;
      previousAtMs = 0;
      driver.retry();
    }
  }
  return reject('level-not-solved', level, `the moves do not complete level ${level}`);
}

function reject(
  rejection: ReplayRejection,
  level: number,
  message: string,
): Extract<ReplayOutcome, { ok: false }> {
  return { ok: false, rejection, level, message };
}
