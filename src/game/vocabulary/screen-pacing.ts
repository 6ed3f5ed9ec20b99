import type { GameName } from './game-names.js';
import { SECOND_MS } from './whole-seconds.js';

/**
 * Memory's countdown before each grid: its first value per level (index 0 is level 1). The numbers
 * stay on the screen one second longer than that value, and the level clock starts only afterwards.
 */
export const memoryGuessSecondsPerLevel: readonly number[] = [2, 3, 4, 5, 5, 5];

/** How long Memory shows the numbers to remember before the grid of `level` (and its clock) comes. */
export function memoryGuessPhaseMs(level: number): number {
  const seconds = memoryGuessSecondsPerLevel[level - 1];
  if (seconds === undefined) throw new RangeError(`Memory has no level ${level}`);
  return (seconds + 1) * SECOND_MS;
}

/** How long a lost life shows on the Color and Sequence screens before the play goes on. */
export const LIFE_LOSS_EFFECT_MS = SECOND_MS;
/** On the Memory and Triplet screens a lost life shakes, shows the answer after this long … */
export const SHOW_ANSWER_DELAY_MS = 500;
/** … and keeps it on the screen this long before the play goes on. */
export const ANSWER_SHOWN_MS = 2000;

/**
 * After a lost life with lives left, how long each screen lets pass before the next attempt begins.
 * Sequence restarts its clock at the wrong tap itself, so its effect runs on the new clock.
 */
export const lifeLossPauseMs: Readonly<Record<GameName, number>> = {
  Color: LIFE_LOSS_EFFECT_MS,
  Sequence: 0,
  Memory: SHOW_ANSWER_DELAY_MS + ANSWER_SHOWN_MS,
  Triplet: SHOW_ANSWER_DELAY_MS + ANSWER_SHOWN_MS,
};

/**
 * The real time a screen spends on an attempt before its level clock starts (attempt 1 is the first
 * of the level): Memory's guess phase, and after a lost life the screen's pause. A level's clock times
 * leave this out, so a check of how much real time a game needed adds it back.
 */
export function attemptLeadInMs(game: GameName, level: number, attempt: number): number {
  const pause = attempt > 1 ? lifeLossPauseMs[game] : 0;
  return pause + (game === 'Memory' ? memoryGuessPhaseMs(level) : 0);
}
