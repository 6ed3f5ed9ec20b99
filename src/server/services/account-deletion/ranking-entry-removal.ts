import { gameNames } from '../../../game/vocabulary/index.js';
import { lockLevel, type Query } from '../rankings/ranking-index.js';

/**
 * Removes every ranking entry of the player, in the caller's transaction, and takes each one out of
 * its level's histogram (`ranking_counts`), so the ranks, middle times and bounds of everybody else
 * stay right. The rankings service has no such operation (its writes only move an entry); this keeps
 * to its rules: the level is locked first, like every change of a level, and a count that reaches
 * zero loses its row. Answers how many entries went.
 */
export async function removeRankingEntries(query: Query, email: string): Promise<number> {
  let removed = 0;
  for (const game of gameNames) {
    // By game, so that the (game, email, level) index finds the player's rows.
    const levels = await query<{ level_number: number }>(
      'SELECT level_number FROM ranking_entries WHERE game = ? AND email = ? ORDER BY level_number',
      [game, email],
    );
    for (const row of levels) {
      if (await removeEntry(query, game, Number(row.level_number), email)) removed++;
    }
  }
  return removed;
}

async function removeEntry(query: Query, game: string, level: number, email: string): Promise<boolean> {
  await lockLevel(query, { game, level });
  // The time comes from the row as it is deleted, after the lock: the count to lower is that one.
  const [entry] = await query<{ time_seconds: number }>(
    'DELETE FROM ranking_entries WHERE game = ? AND level_number = ? AND email = ? RETURNING time_seconds',
    [game, level, email],
  );
  if (!entry) return false;
  const count = [game, level, Number(entry.time_seconds)];
  await query(
    `UPDATE ranking_counts SET entry_count = entry_count - 1
     WHERE game = ? AND level_number = ? AND time_seconds = ?`,
    count,
  );
  await query(
    'DELETE FROM ranking_counts WHERE game = ? AND level_number = ? AND time_seconds = ? AND entry_count <= 0',
    count,
  );
  return true;
}
