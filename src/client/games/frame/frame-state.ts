import { CLOCK_TEXT_BEFORE_FIRST_TICK, type GameConstants } from '../../../game/index.js';
import type { AdFlags } from './game-ads.js';

/** The frame's part of a game screen's state; every change makes a new object. */
export interface FrameState {
  /** The level being played (or just completed), from 1. */
  level: number;
  /** Lives left in the level, 0 to 3. */
  lives: number;
  /** The clock text of the header: "00:00" when a clock starts, "" before Memory's first clock. */
  timerText: string;
  /** The whole seconds the clock box shows; null while it shows no clock (before Memory's first grid). */
  clockSeconds: number | null;
  clockLimitSeconds: number;
  /** A life-loss effect runs: the life icon's box is red. */
  isShaking: boolean;
  /** Counts the shakes asked for; the view starts one whenever it grows. */
  shakeCount: number;
  /** The result view replaces the play view. */
  showResult: boolean;
  /** No life is left: the game is lost. */
  lost: boolean;
  /** The time of each completed level in whole seconds, level 1 first. */
  levelTimes: readonly number[];
  ads: AdFlags;
  /** The time limit was reached; the dashboard follows. */
  timeUp: boolean;
  /**
   * The final page may show at the last redraw: every answer is in, a level is known to wait on the
   * device, or it has waited long enough.
   */
  resultsReady: boolean;
  /** Next Level was pressed and the next level's seed is still on its way. */
  waitingForLevel: boolean;
}

export interface ScreenState<Play> {
  frame: FrameState;
  play: Play;
}

/** What the result view shows: one level's congratulation, or the final page (won or lost). */
export type ResultKind = 'single' | 'final';

/** The clock limit of `level` in `constants`' game; a level the game does not have is a fault. */
export function clockLimitOfLevel(constants: GameConstants, level: number): number {
  const rule = constants.levels[level - 1];
  if (!rule) throw new RangeError(`${constants.name} has no level ${level}`);
  return rule.clockLimitSeconds;
}

/** The frame when a screen opens: level 1, every life, a clock at 0. */
export function initialFrameState(constants: GameConstants, ads: AdFlags): FrameState {
  return {
    level: 1,
    lives: constants.lifePerLevel,
    timerText: CLOCK_TEXT_BEFORE_FIRST_TICK,
    clockSeconds: 0,
    clockLimitSeconds: clockLimitOfLevel(constants, 1),
    isShaking: false,
    shakeCount: 0,
    showResult: false,
    lost: false,
    levelTimes: [],
    ads,
    timeUp: false,
    resultsReady: false,
    waitingForLevel: false,
  };
}

/** The result view's kind: single after a level that is not the last of a game still on. */
export function resultKindOf(frame: FrameState, levelCount: number): ResultKind {
  return !frame.lost && frame.levelTimes.length < levelCount ? 'single' : 'final';
}
