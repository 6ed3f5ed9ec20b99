import type { DocumentStore } from '../../src/server/store/document-store.js';
import type { LevelKey } from './play-mix.js';

export interface RankingCells {
  rank: number;
  middleSeconds: number;
  fastBoundSeconds: number;
  slowBoundSeconds: number;
}

/**
 * The ranking figures recomputed the slow way, from the entry rows alone (never the histogram that
 * the server keeps): the rank is 1 + the entries strictly faster, the middle time and bounds are the
 * times at positions ⌊n·0.5⌋, ⌊n·0.25⌋ and ⌊n·0.75⌋ of all n entry times in ascending order.
 * Run against a second connection to the server's database while the server is quiet.
 */
export class BruteForce {
  constructor(private readonly store: DocumentStore) {}

  async rankingCells(key: LevelKey, timeSeconds: number): Promise<RankingCells> {
    const { game, level } = key;
    const [all] = await this.store.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM ranking_entries WHERE game = ? AND level_number = ?',
      [game, level],
    );
    const [faster] = await this.store.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM ranking_entries WHERE game = ? AND level_number = ? AND time_seconds < ?',
      [game, level, timeSeconds],
    );
    const n = Number(all?.n);
    // Every level the benchmark uses holds far more than the ten entries that own bounds need.
    if (!(n >= 10)) throw new Error(`The level holds only ${n} entries`);
    return {
      rank: Number(faster?.n) + 1,
      middleSeconds: await this.timeAt(key, Math.floor(n * 0.5)),
      fastBoundSeconds: await this.timeAt(key, Math.floor(n * 0.25)),
      slowBoundSeconds: await this.timeAt(key, Math.floor(n * 0.75)),
    };
  }

  async entryCount({ game, level }: LevelKey): Promise<number> {
    const [row] = await this.store.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM ranking_entries WHERE game = ? AND level_number = ?',
      [game, level],
    );
    return Number(row?.n);
  }

  async entryOf(
    { game, level }: LevelKey,
    email: string,
  ): Promise<{ timeSeconds: number; date: string } | undefined> {
    const [row] = await this.store.query<{ time_seconds: number; entry_date: string }>(
      'SELECT time_seconds, entry_date FROM ranking_entries WHERE game = ? AND level_number = ? AND email = ?',
      [game, level, email],
    );
    return row && { timeSeconds: Number(row.time_seconds), date: row.entry_date };
  }

  /** Times whose count in the server's histogram differs from the entries standing at that time. */
  async histogramDifferences({ game, level }: LevelKey): Promise<string[]> {
    const counted = await this.store.query<{ time_seconds: number; n: number }>(
      `SELECT time_seconds, COUNT(*) AS n FROM ranking_entries WHERE game = ? AND level_number = ?
       GROUP BY time_seconds`,
      [game, level],
    );
    const kept = await this.store.query<{ time_seconds: number; entry_count: number }>(
      'SELECT time_seconds, entry_count FROM ranking_counts WHERE game = ? AND level_number = ? AND entry_count > 0',
      [game, level],
    );
    const byTime = new Map<number, [number, number]>();
    for (const row of counted) byTime.set(Number(row.time_seconds), [Number(row.n), 0]);
    for (const row of kept) {
      const time = Number(row.time_seconds);
      byTime.set(time, [byTime.get(time)?.[0] ?? 0, Number(row.entry_count)]);
    }
    return [...byTime]
      .filter(([, [entries, histogram]]) => entries !== histogram)
      .map(([time, [entries, histogram]]) => `${time} s: ${entries} entries, histogram ${histogram}`);
  }

  /** The user ids and times of the level's first `limit` entries in listing order. */
  async firstListed(
    { game, level }: LevelKey,
    limit: number,
  ): Promise<{ userId: string; time: number; date: string }[]> {
    const rows = await this.store.query<{ email: string; time_seconds: number; entry_date: string }>(
      `SELECT email, time_seconds, entry_date FROM ranking_entries WHERE game = ? AND level_number = ?
       ORDER BY time_seconds, day_order, add_order LIMIT ?`,
      [game, level, limit],
    );
    return rows.map((row) => ({
      userId: row.email.slice(0, row.email.indexOf('@')),
      time: Number(row.time_seconds),
      date: row.entry_date,
    }));
  }

  private async timeAt({ game, level }: LevelKey, position: number): Promise<number> {
    const [row] = await this.store.query<{ time_seconds: number }>(
      `SELECT time_seconds FROM ranking_entries WHERE game = ? AND level_number = ?
       ORDER BY time_seconds LIMIT 1 OFFSET ?`,
      [game, level, position],
    );
    if (!row) throw new Error(`No entry at position ${position}`);
    return Number(row.time_seconds);
  }
}
