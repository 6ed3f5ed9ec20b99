import type { DocumentStore, EngineSql } from '../store/document-store.js';
import type { RateCounts, RouteCounter } from './rate-limiter.js';

/**
 * Rate-limit counts kept in the database, so that every server process sharing it counts one budget
 * per client: a row per counter and minute, raised by one upsert per request (one statement outside
 * any transaction). The minutes are fixed windows from the clock's full minute. On PostgreSQL the
 * table is UNLOGGED: nothing of it is written ahead, and a crash of the database empties it, which
 * at worst hands everyone a fresh minute.
 */
const columns = `(
  counter_key TEXT NOT NULL,
  window_start_ms BIGINT NOT NULL,
  hits INTEGER NOT NULL,
  PRIMARY KEY (counter_key, window_start_ms)
)`;
const index = 'CREATE INDEX IF NOT EXISTS rate_counts_window ON rate_counts (window_start_ms);';

export const rateCountsMigration: { name: string; sql: EngineSql } = {
  name: 'security-1-rate-counts',
  sql: {
    sqlite: `CREATE TABLE IF NOT EXISTS rate_counts ${columns}; ${index}`,
    postgres: `CREATE UNLOGGED TABLE IF NOT EXISTS rate_counts ${columns}; ${index}`,
  },
};

/** Rows removed per statement of the sweep. */
const sweepBatch = 1000;

export class SharedRateCounts implements RateCounts {
  readonly #store: DocumentStore;
  readonly #clock: () => number;

  constructor(store: DocumentStore, clock: () => number = Date.now) {
    this.#store = store;
    this.#clock = clock;
  }

  async prepare(): Promise<void> {
    await this.#store.migrate(rateCountsMigration.name, rateCountsMigration.sql);
  }

  /** Counts one request of `key` in the current window; answers the count with it. */
  async count(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const nowMs = this.#clock();
    const windowStartMs = nowMs - (nowMs % windowMs);
    const [row] = await this.#store.query<{ hits: number }>(
      `INSERT INTO rate_counts (counter_key, window_start_ms, hits) VALUES (?, ?, 1)
       ON CONFLICT (counter_key, window_start_ms) DO UPDATE SET hits = rate_counts.hits + 1
       RETURNING hits`,
      [key, windowStartMs],
    );
    return { current: Number(row?.hits), ttl: windowStartMs + windowMs - nowMs };
  }

  /** Removes the windows that ended before `beforeMs`, a batch at a time; answers how many. */
  async sweep(windowMs: number): Promise<number> {
    const beforeMs = this.#clock() - windowMs;
    let removed = 0;
    for (;;) {
      const rows = await this.#store.query(
        `DELETE FROM rate_counts WHERE (counter_key, window_start_ms) IN
           (SELECT counter_key, window_start_ms FROM rate_counts WHERE window_start_ms < ? LIMIT ${sweepBatch})
         RETURNING hits`,
        [beforeMs],
      );
      removed += rows.length;
      if (rows.length < sweepBatch) return removed;
    }
  }

  /** Each route counts on its own, each client by the key the limit gives. */
  forRoute(route: string): RouteCounter {
    return (key, windowMs) => this.count(`${route} ${key}`, windowMs);
  }
}
