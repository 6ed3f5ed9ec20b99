import type { GameName } from '../../../game/vocabulary/index.js';
import type {
  GameLeaderboardRow,
  LeaderboardPage,
  LevelLeaderboardRow,
} from '../../../shared/api/results.js';
import { gameWiseTimeText, levelsHighestFirst, userIdOf } from '../../../shared/api/results.js';
import { encodeCursor, type ListingCursor } from './listing-cursor.js';
import type { SqlRunner } from '../../store/document-store.js';
import { listEntries, type ListedEntry } from './ranking-index.js';

/**
 * One page of a level's leaderboard: times ascending; within a time the latest date first; within a
 * date the latest addition first. Equal times get different ranks, counting on from the cursor.
 */
export async function listLevelPage(
  db: SqlRunner,
  game: GameName,
  level: number,
  cursor: ListingCursor | undefined,
  limit: number,
): Promise<LeaderboardPage<LevelLeaderboardRow>> {
  const entries = await listEntries(db, { game, level }, { after: cursor, limit: limit + 1 });
  const firstRank = (cursor?.rank ?? 0) + 1;
  const shown = entries.slice(0, limit);
  const rows = shown.map((entry, index) => ({
    rank: firstRank + index,
    userId: userIdOf(entry.email),
    date: entry.date,
    time: entry.timeSeconds,
  }));
  const last = shown.at(-1);
  const nextCursor =
    entries.length > limit && last ? cursorAfter(last, level, firstRank + shown.length - 1) : null;
  return { rows, nextCursor };
}

/**
 * One page of a game's leaderboard: the levels highest first, each in level order, every player once,
 * at the highest level with an entry. The rank runs on across levels and pages.
 */
export async function listGamePage(
  db: SqlRunner,
  game: GameName,
  cursor: ListingCursor | undefined,
  limit: number,
): Promise<LeaderboardPage<GameLeaderboardRow>> {
  const levels = levelsHighestFirst(game).map(Number);
  const found: { entry: ListedEntry; level: number }[] = [];
  for (const level of levels) {
    if (cursor && level > cursor.level) continue;
    const after = cursor && level === cursor.level ? cursor : undefined;
    const entries = await listEntries(
      db,
      { game, level },
      { after, limit: limit + 1 - found.length, highestLevelOnly: true },
    );
    found.push(...entries.map((entry) => ({ entry, level })));
    if (found.length > limit) break;
  }
  const firstRank = (cursor?.rank ?? 0) + 1;
  const shown = found.slice(0, limit);
  const rows = shown.map(({ entry, level }, index) => ({
    rank: firstRank + index,
    userId: userIdOf(entry.email),
    date: entry.date,
    timeText: gameWiseTimeText(entry.timeSeconds, level),
  }));
  const last = shown.at(-1);
  const nextCursor =
    found.length > limit && last ? cursorAfter(last.entry, last.level, firstRank + shown.length - 1) : null;
  return { rows, nextCursor };
}

/** The cursor of a page whose last row is `last`, shown with rank `rankOfLast`. */
function cursorAfter(last: ListedEntry, level: number, rankOfLast: number): string {
  return encodeCursor({
    level,
    timeSeconds: last.timeSeconds,
    dayOrder: last.dayOrder,
    addOrder: last.addOrder,
    rank: rankOfLast,
  });
}
