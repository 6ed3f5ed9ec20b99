import { gameNames } from '../../../game/vocabulary/index.js';
import type { SqlRunner, Transaction } from '../../store/document-store.js';
import { levelsOfPlayer, lockLevel, lowerDayBest, removeEntry, type LevelKey } from './ranking-index.js';

/**
 * Removes every ranking entry of the player (an account's deletion), in the caller's transaction,
 * and takes each one out of its level's histogram, so the ranks, middle times and bounds of
 * everybody else stay right. Each level is locked first, like every change of a level. Answers how
 * many entries went.
 */
export async function removeRankingEntries(db: SqlRunner, email: string): Promise<number> {
  let removed = 0;
  for (const game of gameNames) {
    for (const level of await levelsOfPlayer(db, game, email)) {
      const key = { game, level };
      await lockLevel(db, key);
      if (await removeEntry(db, key, email)) removed++;
    }
  }
  return removed;
}

/**
 * Takes the player's best of each day out of the day counts that percentiles come from (an account's
 * deletion); call it before the player's day documents go. Days whose counts are no longer kept
 * change nothing.
 */
export async function removeDayBests(tx: Transaction, email: string): Promise<void> {
  const locked = new Set<string>();
  for (const game of gameNames) {
    for (const day of await tx.list(['userGameData', email, game])) {
      for (const [levelText, time] of Object.entries(day.data)) {
        const level = Number(levelText);
        if (!Number.isSafeInteger(level) || typeof time !== 'number') continue;
        const key: LevelKey = { game, level };
        if (!locked.has(levelText + game)) {
          locked.add(levelText + game);
          await lockLevel(tx, key);
        }
        await lowerDayBest(tx, key, day.id, time);
      }
    }
  }
}
