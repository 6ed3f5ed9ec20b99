import type { GameName } from '../../src/game/vocabulary/index.js';
import type { PerfMetricsRow, SubmitResultResponse } from '../../src/shared/api/results.js';
import {
  gamePlans,
  gameRealTimeBudgetSeconds,
  levelTime,
  levelTimeRange,
  lifeLostShare,
  normalFrom,
  paceSigma,
  type LevelKey,
} from './play-mix.js';

export interface Submission {
  date: string;
  timeSeconds: number;
}

/** A level that a game will complete, with its time and whether a life is lost on the way. */
export interface PlannedLevel {
  level: number;
  timeSeconds: number;
  mistake: boolean;
}

/** Per level ("Color/1"): the best per date and the fastest time ever sent (latest date it was sent on). */
interface LevelHistory {
  bestByDate: [string, number][];
  fastest: Submission | undefined;
}

export interface PlayerState {
  email: string;
  cookie: string;
  dates: string[];
  pace: number;
  levels: [string, LevelHistory][];
}

/** What the server must answer for a submission, known from the player's own earlier results. */
export interface ExpectedAnswer {
  newBestOfDay: boolean;
  rankingUpdated: boolean;
  todaysBestSeconds: number;
}

const levelName = ({ game, level }: LevelKey): string => `${game}/${level}`;

/**
 * One benchmark player, who plays one game at a time: everything of an answer that depends on the
 * player's own history (today's best, whether the ranking moves) is known here exactly, and so is
 * where each of the player's ranking entries must end up.
 */
export class PlayerModel {
  private readonly histories = new Map<string, { bestByDate: Map<string, number>; fastest?: Submission }>();

  constructor(
    readonly email: string,
    readonly cookie: string,
    readonly dates: readonly string[],
    private readonly random: () => number,
    /** How much slower than the typical player this one plays (log-normal around 1). */
    readonly pace = Math.exp(paceSigma * normalFrom(random)),
  ) {}

  /** The history, to carry the player over to another thread. */
  state(): PlayerState {
    return {
      email: this.email,
      cookie: this.cookie,
      dates: [...this.dates],
      pace: this.pace,
      levels: [...this.histories].map(([name, { bestByDate, fastest }]) => [
        name,
        { bestByDate: [...bestByDate], fastest },
      ]),
    };
  }

  static fromState(state: PlayerState, random: () => number): PlayerModel {
    const model = new PlayerModel(state.email, state.cookie, state.dates, random, state.pace);
    for (const [name, { bestByDate, fastest }] of state.levels) {
      model.histories.set(name, { bestByDate: new Map(bestByDate), ...(fastest ? { fastest } : {}) });
    }
    return model;
  }

  /**
   * The levels the next game of `game` completes: each reached level is completed with its chance,
   * or the game ends there; the times at this player's pace, all of them within the real time a
   * session allows.
   */
  planGame(game: GameName): PlannedLevel[] {
    const planned: PlannedLevel[] = [];
    let budget = gameRealTimeBudgetSeconds;
    for (const [index, plan] of gamePlans[game].entries()) {
      if (this.random() >= plan.completes) break;
      const key = { game, level: index + 1 };
      const timeSeconds = Math.min(levelTime(key, this.pace, normalFrom(this.random)), budget);
      if (timeSeconds < levelTimeRange(key).fastest) break;
      budget -= timeSeconds + 1;
      planned.push({ level: key.level, timeSeconds, mistake: this.random() < lifeLostShare });
    }
    return planned;
  }

  /** A number from the player's own random source. */
  draw(): number {
    return this.random();
  }

  expect(key: LevelKey, { date, timeSeconds }: Submission): ExpectedAnswer {
    const { bestByDate: bests, fastest } = this.history(key);
    const best = bests.get(date);
    const newBestOfDay = best === undefined || best >= timeSeconds;
    const noDayFaster = [...bests.values()].every((stored) => stored >= timeSeconds);
    // The entry stands under the latest date its time was reached: an equal time dated earlier leaves it.
    const entryStays = fastest?.timeSeconds === timeSeconds && fastest.date > date;
    return {
      newBestOfDay,
      rankingUpdated: newBestOfDay && noDayFaster && !entryStays,
      todaysBestSeconds: newBestOfDay ? timeSeconds : (best as number),
    };
  }

  /** Takes the result into the player's history once the server has stored it. */
  record(key: LevelKey, { date, timeSeconds }: Submission): void {
    const history = this.history(key);
    const best = history.bestByDate.get(date);
    if (best === undefined || timeSeconds < best) history.bestByDate.set(date, timeSeconds);
    const fastest = history.fastest;
    if (!fastest || timeSeconds < fastest.timeSeconds) history.fastest = { date, timeSeconds };
    else if (timeSeconds === fastest.timeSeconds && date > fastest.date)
      history.fastest = { date, timeSeconds };
  }

  /** The levels the player has results of. */
  playedLevels(): LevelKey[] {
    return [...this.histories.keys()].map((name) => {
      const [game, level] = name.split('/');
      return { game: game as GameName, level: Number(level) };
    });
  }

  /** The day bests the server must hold for a level, by date. */
  dayBests(key: LevelKey): ReadonlyMap<string, number> {
    return this.history(key).bestByDate;
  }

  /** Where the level's ranking entry must stand: the fastest time, under the latest date it was reached. */
  expectedEntry(key: LevelKey): Submission | undefined {
    return this.histories.get(levelName(key))?.fastest;
  }

  private history(key: LevelKey) {
    const name = levelName(key);
    let history = this.histories.get(name);
    if (!history) {
      history = { bestByDate: new Map() };
      this.histories.set(name, history);
    }
    return history;
  }
}

/** The parts of an answer that the player's own history fixes; a text for each that differs. */
export function answerProblems(expected: ExpectedAnswer, answer: SubmitResultResponse): string[] {
  const problems: string[] = [];
  const row: PerfMetricsRow = answer.row;
  if (answer.newBestOfDay !== expected.newBestOfDay) problems.push(`newBestOfDay ${answer.newBestOfDay}`);
  if (answer.rankingUpdated !== expected.rankingUpdated)
    problems.push(`rankingUpdated ${answer.rankingUpdated}`);
  // A person's pace: nothing the benchmark sends is held back for review.
  if (answer.underReview) problems.push('held back for review');
  if (row[0] !== expected.todaysBestSeconds)
    problems.push(`today's best ${row[0]} ≠ ${expected.todaysBestSeconds}`);
  return problems;
}

/** A small seeded generator (mulberry32), so every run sends the same results. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
