import { useCallback, useEffect, useState } from 'react';
import type { GameName } from '../../../game/vocabulary/index.js';
import type { ProgressDay, ProgressSummary } from '../../../shared/api/progress.js';
import type { InfoServices } from '../common/info-services.js';
import { periodStart, type PeriodId } from './progress-const.js';

/** The progress shown for one game and period. */
export type ProgressState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | {
      readonly status: 'loaded';
      readonly summary: ProgressSummary;
      /** The played days of the period, ascending. */
      readonly days: readonly ProgressDay[];
      /** The first date the chart shows: the period's start, or the first played day for all time. */
      readonly from: string;
    };

/** The most pages of days fetched for one period: 40 pages of 100 days, over ten years. */
const maxPages = 40;

/**
 * Loads the summary and every played day of the period, again whenever the game or the period
 * changes; an answer for a choice the player has left is dropped. `retry` loads again after a failure.
 */
export function useProgress(
  services: InfoServices,
  game: GameName,
  periodId: PeriodId,
): { state: ProgressState; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<ProgressState>({ status: 'loading' });
  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    setState({ status: 'loading' });
    const today = services.todayUtc();
    const from = periodStart(periodId, today);
    const load = async () => {
      const summary = services.getProgressSummary(game, today, signal);
      // Awaited after the days; a failure of the days first must not leave it unhandled.
      summary.catch(() => {});
      const days: ProgressDay[] = [];
      let cursor: string | null = null;
      for (let page = 0; page < maxPages; page++) {
        const answer = await services.getProgressDays(game, from, cursor, signal);
        days.push(...answer.days);
        cursor = answer.nextCursor;
        if (cursor === null) break;
      }
      return { summary: await summary, days };
    };
    load().then(
      ({ summary, days }) => {
        if (signal.aborted) return;
        const start = from ?? days[0]?.date ?? summary.date;
        setState({ status: 'loaded', summary, days, from: start });
      },
      () => {
        if (!signal.aborted) setState({ status: 'failed' });
      },
    );
    return () => controller.abort();
  }, [services, game, periodId, attempt]);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { state, retry };
}
