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

/**
 * After a lost life with lives left, how long each screen lets pass before the next attempt begins:
 * Color's one-second effect, Memory's and Triplet's half second plus two seconds. Sequence restarts
 * its clock at the wrong tap itself.
 */
export const lifeLossPauseMs: Readonly<Record<GameName, number>> = {
  Color: SECOND_MS,
  Sequence: 0,
  Memory: 2500,
  Triplet: 2500,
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
