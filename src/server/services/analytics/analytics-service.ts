import { utcDateText } from '../../../shared/api/utc-dates.js';
import type { DocumentStore, EngineSql } from '../../store/document-store.js';
import { StorageLimitError } from '../storage-limit-error.js';

/** What a count is of: a named event of the app, or a change to a page. */
export type AnalyticsKind = 'event' | 'page';

export interface AnalyticsCount {
  /** UTC date YYYY-MM-DD of the server when the reports arrived. */
  day: string;
  kind: AnalyticsKind;
  name: string;
  count: number;
}

/**
 * One row per day, kind and name, counted up in place: every player sends the same few names, so a
 * document per day would be a point where all writers collide, while an upsert of one row is atomic
 * on both engines.
 */
const tables = `
CREATE TABLE IF NOT EXISTS analytics_counts (
  day TEXT NOT NULL,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  count BIGINT NOT NULL,
  PRIMARY KEY (day, kind, name)
);
`;

export const analyticsMigration: { name: string; sql: EngineSql } = {
  name: 'analytics-1-counts',
  sql: { sqlite: tables, postgres: tables },
};

/**
 * Counts of the app's analytics events and page changes per UTC day. Event names are the app's own
 * few; page names are checked only for their form and anyone may send them, so a day keeps at most
 * `maxPageNamesPerDay` different ones.
 */
export class AnalyticsService {
  constructor(
    private readonly store: DocumentStore,
    private readonly maxPageNamesPerDay = Number.MAX_SAFE_INTEGER,
  ) {}

  async record(kind: AnalyticsKind, name: string, now: Date): Promise<void> {
    const day = utcDateText(now);
    // One statement: counts a name the day has, or adds a new one while the day has room for it.
    const counted = await this.store.query<{ count: number }>(
      `INSERT INTO analytics_counts (day, kind, name, count)
       SELECT ?, ?, ?, 1 WHERE ? <> 'page'
         OR EXISTS (SELECT 1 FROM analytics_counts WHERE day = ? AND kind = 'page' AND name = ?)
         OR (SELECT COUNT(*) FROM analytics_counts WHERE day = ? AND kind = 'page') < ?
       ON CONFLICT (day, kind, name) DO UPDATE SET count = analytics_counts.count + 1
       RETURNING count`,
      [day, kind, name, kind, day, name, day, this.maxPageNamesPerDay],
    );
    if (counted.length === 0) {
      throw new StorageLimitError(
        `The analytics counts of ${day} already hold ${this.maxPageNamesPerDay} page names; ${JSON.stringify(name)} is not counted.`,
      );
    }
  }

  /** The counts of the days from `fromDay` to `toDay` (both included), by day, kind and name. */
  async report(fromDay: string, toDay: string): Promise<AnalyticsCount[]> {
    const rows = await this.store.query<{ day: string; kind: AnalyticsKind; name: string; count: number }>(
      'SELECT day, kind, name, count FROM analytics_counts WHERE day >= ? AND day <= ? ORDER BY day, kind, name',
      [fromDay, toDay],
    );
    return rows.map((row) => ({ ...row, count: Number(row.count) }));
  }
}
