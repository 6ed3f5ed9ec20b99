import {
  gameNames,
  getEventPrefix,
  getGameCompletionCount,
  getLevelCount,
  getLevelVisitCount,
} from '../../game/vocabulary/index.js';
import { accept, refuse, type Checked } from './api-error.js';

/** Every event name the app sends: level visits and completions per game, and three page visits. */
export const analyticsEventNames: ReadonlySet<string> = new Set([
  ...gameNames.flatMap((game) => {
    const prefix = getEventPrefix(game);
    const visits = Array.from({ length: getLevelCount(game) }, (_, index) =>
      getLevelVisitCount(prefix, index + 1),
    );
    return [...visits, getGameCompletionCount(prefix)];
  }),
  'dashboard_visit_count',
  'gamewise_leaderboard_visit_count',
  'levelwise_leaderboard_visit_count',
]);

/** POST /api/analytics/events */
export interface AnalyticsEventRequest {
  name: string;
}

/** POST /api/analytics/pages: one change of page seen by the navigation observer. */
export interface PageChangeRequest {
  page: string;
}

export const PAGE_NAME_MAX_LENGTH = 80;
/** Page names are the app's own ("DASHBOARD", "COLOR INSTRUCTION", "/about"): letters, digits, a few marks. */
const pageNamePattern = /^[A-Za-z0-9 _./-]+$/;

export function checkAnalyticsEventName(name: string): Checked<string> {
  if (analyticsEventNames.has(name)) return accept(name);
  return refuse(`${JSON.stringify(name.slice(0, 80))} is not an analytics event of the app`);
}

export function checkPageName(page: string): Checked<string> {
  const trimmed = page.trim();
  if (trimmed !== '' && trimmed.length <= PAGE_NAME_MAX_LENGTH && pageNamePattern.test(trimmed))
    return accept(trimmed);
  return refuse(
    `page must be 1 to ${PAGE_NAME_MAX_LENGTH} letters, digits, blanks or _ . / -; got ${JSON.stringify(page.slice(0, 80))}`,
  );
}
