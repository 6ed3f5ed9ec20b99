import { gameNames } from '../../../game/vocabulary/index.js';
import type { SqlRunner } from '../../store/document-store.js';
import { levelsOfPlayer, lockLevel, removeEntry } from './ranking-index.js';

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
