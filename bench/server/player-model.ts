import type { PerfMetricsRow, SubmitResultResponse } from '../../src/shared/api/results.js';
import { fastestPlayableSeconds, slowestPlayableSeconds } from './verified-moves.js';

export interface Submission {
  date: string;
  timeSeconds: number;
}

export interface PlayerState {
  email: string;
  dates: string[];
  bestByDate: [string, number][];
  fastest: Submission | undefined;
}

/** What the server must answer for a submission, known from the player's own earlier results. */
export interface ExpectedAnswer {
  newBestOfDay: boolean;
  rankingUpdated: boolean;
  todaysBestSeconds: number;
}

/**
 * One benchmark player of one level, who submits one result at a time: everything of the answer
 * that depends on the player's own history (today's best, whether the ranking moves) is known here
 * exactly, and so is where the player's ranking entry must end up.
 */
export class PlayerModel {
  private readonly bestByDate = new Map<string, number>();
  /** The fastest time ever sent, and the latest date it was sent on. */
  private fastest: Submission | undefined;

  constructor(
    readonly email: string,
    private readonly dates: readonly string[],
    private readonly random: () => number,
  ) {}

  /** The history, to carry the player over to another thread. */
  state(): PlayerState {
    return {
      email: this.email,
      dates: [...this.dates],
      bestByDate: [...this.bestByDate],
      fastest: this.fastest,
    };
  }

  static fromState(state: PlayerState, random: () => number): PlayerModel {
    const model = new PlayerModel(state.email, state.dates, random);
    for (const [date, best] of state.bestByDate) model.bestByDate.set(date, best);
    model.fastest = state.fastest;
    return model;
  }

  /**
   * The next result: any of the allowed dates; mostly slower than that day's best (nothing changes),
   * one in ten equal to it (a new best of the day; the entry moves to the later date when no other day
   * is faster) and one in ten faster (the entry moves to the new time).
   */
  next(): Submission {
    const date = this.dates[Math.floor(this.random() * this.dates.length)] as string;
    const best = this.bestByDate.get(date);
    const draw = this.random();
    const spread = (range: number) => Math.floor(this.random() * range);
    let timeSeconds: number;
    if (best === undefined) timeSeconds = 100 + spread(150);
    else if (draw < 0.1) timeSeconds = Math.max(fastestPlayableSeconds, best - 1 - spread(3));
    else if (draw < 0.2) timeSeconds = best;
    else timeSeconds = Math.min(slowestPlayableSeconds, best + 1 + spread(80));
    return { date, timeSeconds };
  }

  expect({ date, timeSeconds }: Submission): ExpectedAnswer {
    const best = this.bestByDate.get(date);
    const newBestOfDay = best === undefined || best >= timeSeconds;
    const noDayFaster = [...this.bestByDate.values()].every((stored) => stored >= timeSeconds);
    return {
      newBestOfDay,
      rankingUpdated: newBestOfDay && noDayFaster,
      todaysBestSeconds: newBestOfDay ? timeSeconds : (best as number),
    };
  }

  /** Takes the result into the player's history once the server has stored it. */
  record({ date, timeSeconds }: Submission): void {
    const best = this.bestByDate.get(date);
    if (best === undefined || timeSeconds < best) this.bestByDate.set(date, timeSeconds);
    const fastest = this.fastest;
    if (!fastest || timeSeconds < fastest.timeSeconds) this.fastest = { date, timeSeconds };
    else if (timeSeconds === fastest.timeSeconds && date > fastest.date) this.fastest = { date, timeSeconds };
  }

  /** The day bests the server must hold, by date. */
  dayBests(): ReadonlyMap<string, number> {
    return this.bestByDate;
  }

  /** Where the ranking entry must stand: the fastest time, under the latest date it was reached. */
  expectedEntry(): Submission | undefined {
    return this.fastest;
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
