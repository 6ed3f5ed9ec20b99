/** The event sent on entering level `levelNumber` (from 1): prefix + "_level" + k + "_visit_count". */
export function getLevelVisitCount(eventPrefix: string, levelNumber: number): string {
  if (!Number.isSafeInteger(levelNumber) || levelNumber < 1) {
    throw new RangeError(`Level number must be a whole number from 1, got ${String(levelNumber)}`);
  }
  return `${eventPrefix}_level${levelNumber}_visit_count`;
}

/** The event sent on completing a game's last level. */
export const getGameCompletionCount = (eventPrefix: string): string => `${eventPrefix}_game_completion_count`;
