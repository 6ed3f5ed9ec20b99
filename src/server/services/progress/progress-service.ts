import type { GameName } from '../../../game/vocabulary/index.js';
import type { ProgressDay, ProgressDaysPage, ProgressSummary } from '../../../shared/api/progress.js';
import { documentsInRange } from '../../store/collection-range.js';
import type { DocumentStore } from '../../store/document-store.js';
import { personalBests, playedDays, streakOf } from './player-progress.js';

/**
 * A player's own progress in a game, read from the player's day documents only: what it reads grows
 * with the days the player has played, never with the number of players.
 */
export class ProgressService {
  constructor(private readonly store: DocumentStore) {}

  /** The streak up to `today`, each level's personal best, and how many days were played. */
  async summary(email: string, game: GameName, today: string): Promise<ProgressSummary> {
    const days = await this.days(email, game);
    return {
      game,
      date: today,
      streak: streakOf(days, today),
      personalBests: personalBests(game, days),
      playedDays: days.length,
      firstPlayedDate: days[0]?.date ?? null,
    };
  }

  /**
   * The played days from `from` (inclusive) and after `cursor` (a date), up to `limit` of them. Read
   * by a range of the days' ids (which are their dates), so a page costs what it shows: a document in
   * the range that is no played day only makes the next read start after it.
   */
  async page(
    email: string,
    game: GameName,
    range: { from: string | undefined; cursor: string | undefined; limit: number },
  ): Promise<ProgressDaysPage> {
    const { from, cursor, limit } = range;
    const path = ['userGameData', email, game];
    const found: ProgressDay[] = [];
    let after = cursor;
    // One day more than the page shows says whether another page follows.
    while (found.length <= limit) {
      const wanted = limit + 1 - found.length;
      const documents = await documentsInRange(this.store, path, { from: from ?? '', after }, wanted);
      found.push(...playedDays(game, documents));
      if (documents.length < wanted) break;
      after = documents.at(-1)?.id;
    }
    const days = found.slice(0, limit);
    return { days, nextCursor: found.length > limit ? (days.at(-1)?.date ?? null) : null };
  }

  private async days(email: string, game: GameName) {
    return playedDays(game, await this.store.list(['userGameData', email, game]));
  }
}
