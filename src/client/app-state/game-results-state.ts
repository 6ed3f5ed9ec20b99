import type { PerfMetricsRow } from '../../shared/api/results.js';

/**
 * `gameUIConst`'s results of the current game: `perfMetrics`, one row per level (row 0 is level 1,
 * at least six rows once loaded), and whether the signed-in player is a developer, whose results are
 * not stored.
 */
export const gameUIConst = {
  perfMetrics: [] as PerfMetricsRow[],
  isDeveloper: false,
};

/** The two flags the result page waits for. */
export const resultFlags = {
  /** Today's best times of the current game are in `perfMetrics`. Clear at app start. */
  isTodaysBestLoaded: false,
  /** No completed level is still being stored. Set at app start. */
  isGameDataUpdated: true,
};
