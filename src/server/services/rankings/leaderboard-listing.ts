import type { GameName } from '../../../game/vocabulary/index.js';
import type {
  GameLeaderboardRow,
  LeaderboardPage,
  LevelLeaderboardRow,
  OwnPlacePage,
} from '../../../shared/api/results.js';
import { gameWiseTimeText, levelsHighestFirst, userIdOf } from '../../../shared/api/results.js';
import { encodeCursor, type ListingCursor } from './listing-cursor.js';
import type { SqlRunner } from '../../store/document-store.js';
import {
  countListedBefore,
  countShownAbove,
  levelsOfPlayer,
  listEntries,
  readListedEntry,
  type ListedEntry,
} from './ranking-index.js';

/** A listed entry with the level it stands at (the game-wise list runs across levels). */
interface Placed {
  entry: ListedEntry;
  level: number;
}

/**
 * One page of a level's leaderboard: times ascending; within a time the latest date first; within a
 * date the latest addition first. Equal times get different ranks.
 */
export async function listLevelPage(
  db: SqlRunner,
  game: GameName,
  level: number,
  cursor: ListingCursor | undefined,
  limit: number,
): Promise<LeaderboardPage<LevelLeaderboardRow>> {
  const entries = await listEntries(db, { game, level }, { after: cursor, limit: limit + 1 });
  const placed = entries.map((entry) => ({ entry, level }));
  return pageOf(placed, cursor ? await firstRankOf(db, game, placed, 'level') : 1, limit, levelRow);
}

/** The rows of a level's leaderboard just above the cursor's row, in listing order. */
export async function listLevelPageBefore(
  db: SqlRunner,
  game: GameName,
  level: number,
  cursor: ListingCursor,
  limit: number,
): Promise<LeaderboardPage<LevelLeaderboardRow>> {
  const entries = await listEntries(db, { game, level }, { before: cursor, limit });
  const placed = entries.map((entry) => ({ entry, level }));
  return pageBefore(placed, await firstRankOf(db, game, placed, 'level'), levelRow);
}

/**
 * The page of a level's leaderboard around the player's own row: up to `limit` rows, the player's
 * in the middle. Its rank is counted from the level's counts (see `countListedBefore`), so this
 * costs the same at any depth of the list. No rows when the player has no entry at the level.
 */
export async function listLevelPageAround(
  db: SqlRunner,
  game: GameName,
  level: number,
  email: string,
  limit: number,
): Promise<OwnPlacePage<LevelLeaderboardRow>> {
  const key = { game, level };
  const own = await readListedEntry(db, key, email);
  if (!own) return noPlace();
  const rank = (await countListedBefore(db, key, own)) + 1;
  const { above, below } = splitAround(limit);
  const before = await listEntries(db, key, { before: own, limit: above });
  const after = await listEntries(db, key, { after: own, limit: below + 1 });
  const placed = [...before, own, ...after].map((entry) => ({ entry, level }));
  return aroundPage(placed, rank - before.length, before.length + 1 + below, rank, levelRow);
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
  const found = await gameEntriesAfter(db, game, cursor, limit + 1);
  return pageOf(found, cursor ? await firstRankOf(db, game, found, 'game') : 1, limit, gameRow);
}

/** The rows of a game's leaderboard just above the cursor's row, in listing order. */
export async function listGamePageBefore(
  db: SqlRunner,
  game: GameName,
  cursor: ListingCursor,
  limit: number,
): Promise<LeaderboardPage<GameLeaderboardRow>> {
  const found = await gameEntriesBefore(db, game, cursor, limit);
  return pageBefore(found, await firstRankOf(db, game, found, 'game'), gameRow);
}

/**
 * The page of a game's leaderboard around the player's own row, at the highest level the player has
 * an entry on. The rank is the players shown at higher levels plus those before the player at that
 * level, both from counts kept per level and second.
 */
export async function listGamePageAround(
  db: SqlRunner,
  game: GameName,
  email: string,
  limit: number,
): Promise<OwnPlacePage<GameLeaderboardRow>> {
  const level = (await levelsOfPlayer(db, game, email)).at(-1);
  if (level === undefined) return noPlace();
  const key = { game, level };
  const own = await readListedEntry(db, key, email);
  if (!own) return noPlace();
  const rank =
    (await countShownAbove(db, key)) +
    (await countListedBefore(db, key, own, { highestLevelOnly: true })) +
    1;
  const { above, below } = splitAround(limit);
  const ownCursor = cursorOf(own, level);
  const before = await gameEntriesBefore(db, game, ownCursor, above);
  const after = await gameEntriesAfter(db, game, ownCursor, below + 1);
  const placed = [...before, { entry: own, level }, ...after];
  return aroundPage(placed, rank - before.length, before.length + 1 + below, rank, gameRow);
}

/** Up to `limit` entries of the game-wise list after the cursor (from the top without one). */
async function gameEntriesAfter(
  db: SqlRunner,
  game: GameName,
  cursor: ListingCursor | undefined,
  limit: number,
): Promise<Placed[]> {
  const found: Placed[] = [];
  for (const level of levelsHighestFirst(game).map(Number)) {
    if (cursor && level > cursor.level) continue;
    const after = cursor && level === cursor.level ? cursor : undefined;
    const entries = await listEntries(
      db,
      { game, level },
      { after, limit: limit - found.length, highestLevelOnly: true },
    );
    found.push(...entries.map((entry) => ({ entry, level })));
    if (found.length >= limit) break;
  }
  return found;
}

/** Up to `limit` entries of the game-wise list just before the cursor, in listing order. */
async function gameEntriesBefore(
  db: SqlRunner,
  game: GameName,
  cursor: ListingCursor,
  limit: number,
): Promise<Placed[]> {
  const found: Placed[] = [];
  // Walking up the list: the cursor's level from the cursor, then each higher level from its end.
  for (const level of levelsHighestFirst(game).map(Number).reverse()) {
    if (level < cursor.level) continue;
    const before = level === cursor.level ? cursor : 'end';
    const entries = await listEntries(
      db,
      { game, level },
      { before, limit: limit - found.length, highestLevelOnly: true },
    );
    found.unshift(...entries.map((entry) => ({ entry, level })));
    if (found.length >= limit) break;
  }
  return found;
}

/** Rows above and below the player's own in a page of `limit` rows. */
function splitAround(limit: number): { above: number; below: number } {
  const above = Math.floor((limit - 1) / 2);
  return { above, below: limit - 1 - above };
}

const levelRow = ({ entry }: Placed, rank: number): LevelLeaderboardRow => ({
  rank,
  userId: userIdOf(entry.email),
  date: entry.date,
  time: entry.timeSeconds,
});

const gameRow = ({ entry, level }: Placed, rank: number): GameLeaderboardRow => ({
  rank,
  userId: userIdOf(entry.email),
  date: entry.date,
  timeText: gameWiseTimeText(entry.timeSeconds, level),
});

/**
 * A page of up to `limit` of `found` (fetched one beyond, to know whether more follow), the first
 * shown with rank `firstRank`.
 */
function pageOf<Row>(
  found: readonly Placed[],
  firstRank: number,
  limit: number,
  toRow: (placed: Placed, rank: number) => Row,
): LeaderboardPage<Row> {
  const shown = found.slice(0, limit);
  return {
    rows: shown.map((placed, index) => toRow(placed, firstRank + index)),
    nextCursor: found.length > limit ? cursorAt(shown.at(-1)) : null,
    previousCursor: firstRank > 1 ? cursorAt(shown[0]) : null,
  };
}

/** The page that ends just above a cursor's row, its first row of rank `firstRank`. */
function pageBefore<Row>(
  found: readonly Placed[],
  firstRank: number,
  toRow: (placed: Placed, rank: number) => Row,
): LeaderboardPage<Row> {
  return {
    rows: found.map((placed, index) => toRow(placed, firstRank + index)),
    nextCursor: cursorAt(found.at(-1)),
    previousCursor: firstRank > 1 ? cursorAt(found[0]) : null,
  };
}

function aroundPage<Row>(
  found: readonly Placed[],
  firstRank: number,
  limit: number,
  ownRank: number,
  toRow: (placed: Placed, rank: number) => Row,
): OwnPlacePage<Row> {
  return { ...pageOf(found, firstRank, limit, toRow), ownRank };
}

const noPlace = <Row>(): OwnPlacePage<Row> => ({
  rows: [],
  nextCursor: null,
  previousCursor: null,
  ownRank: null,
});

function cursorAt(placed: Placed | undefined): string | null {
  return placed ? encodeCursor(cursorOf(placed.entry, placed.level)) : null;
}

/** The cursor of the row `entry` of `level`. */
function cursorOf(entry: ListedEntry, level: number): ListingCursor {
  return { level, timeSeconds: entry.timeSeconds, dayOrder: entry.dayOrder, addOrder: entry.addOrder };
}

/**
 * The rank of the first of `found` (1 when there is none), counted from the level's counts; in the
 * game-wise list the players shown at higher levels come first. Never taken from a cursor, which the
 * client could have changed.
 */
async function firstRankOf(
  db: SqlRunner,
  game: GameName,
  found: readonly Placed[],
  list: 'level' | 'game',
): Promise<number> {
  const [first] = found;
  if (!first) return 1;
  const key = { game, level: first.level };
  if (list === 'level') return (await countListedBefore(db, key, first.entry)) + 1;
  const shownAbove = await countShownAbove(db, key);
  return shownAbove + (await countListedBefore(db, key, first.entry, { highestLevelOnly: true })) + 1;
}
