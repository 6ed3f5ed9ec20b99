import type { GameName } from '../../../game/vocabulary/index.js';
import type { LeaderboardPage } from '../../../shared/api/results.js';
import { rankingProblems } from '../../../../tests/security/support/ranking-invariant.js';
import { openTempStore, type TempStore } from '../testing/temp-store.js';
import { decodeCursor } from './listing-cursor.js';
import { removeDayBests, removeRankingEntries } from './ranking-entry-removal.js';
import { UserGameDataService } from './user-game-data-service.js';

const [day1, day2] = ['2024-03-01', '2024-03-02'] as const;

let temp: TempStore;
let service: UserGameDataService;

describe.each(['sqlite', 'postgres'] as const)('on %s', (engine) => {
  beforeEach(async () => {
    temp = await openTempStore(engine);
    service = new UserGameDataService(temp.store);
  });
  afterEach(() => temp.close());

  const play = (
    email: string,
    timeSeconds: number,
    level = 1,
    date: string = day1,
    game: GameName = 'Color',
  ) => service.setUserGameData({ email, game, level, date, timeSeconds });
  const emails: string[] = [];

  /**
   * 30 players on Color level 1 (ties at every third time, over two days); the even ones also on
   * level 2, and every fifth one of those beats its level-2 time again the next day.
   */
  async function seedPlayers(): Promise<void> {
    emails.length = 0;
    for (let index = 0; index < 30; index++) {
      const email = `p${String(index).padStart(2, '0')}@x.org`;
      emails.push(email);
      await play(email, 20 + Math.floor(index / 3), 1, index % 2 === 0 ? day1 : day2);
      if (index % 2 === 0) await play(email, 40 + (index % 7), 2);
      if (index % 10 === 0) await play(email, 30 + index / 10, 2, day2);
    }
  }

  /** Every row of a list, page by page from the top. */
  async function wholeList<Row>(next: (cursor: string | undefined) => Promise<LeaderboardPage<Row>>) {
    const rows: Row[] = [];
    let cursor: string | undefined;
    do {
      const page = await next(cursor);
      rows.push(...page.rows);
      cursor = page.nextCursor ?? undefined;
    } while (cursor);
    return rows;
  }
  const cursor = (text: string | null) => decodeCursor(text as string)!;

  describe('the page around the player’s own row', () => {
    beforeEach(seedPlayers);

    it.each([
      ['level 1', 'p17@x.org'],
      ['level 2', 'p00@x.org'],
      ['level 1, near the top', 'p00@x.org'],
    ])('is the slice of the whole level list around the player (%s)', async (name, email) => {
      const level = name === 'level 2' ? 2 : 1;
      const all = await wholeList((after) =>
        service.getLevelWiseResults('Color', level, after ? cursor(after) : undefined, 7),
      );
      const own = all.findIndex((row) => row.userId === email.split('@')[0]);
      const page = await service.getLevelWiseOwnPlace('Color', level, email, 5);
      expect(page.ownRank).toBe(own + 1);
      const first = Math.max(0, own - 2);
      expect(page.rows).toEqual(all.slice(first, first + (own - first) + 3));
      expect(page.previousCursor === null).toBe(first === 0);

      // Paging up from there gives the rows above, ranks included, up to the top.
      if (page.previousCursor) {
        const above = await service.getLevelWiseResultsBefore(
          'Color',
          level,
          cursor(page.previousCursor),
          100,
        );
        expect(above.rows).toEqual(all.slice(0, first));
        expect(above.previousCursor).toBeNull();
      }
      const below = await service.getLevelWiseResults('Color', level, cursor(page.nextCursor), 100);
      expect([...page.rows, ...below.rows]).toEqual(all.slice(first));
    });

    it('finds the player at the highest level in the game list, counting every player above', async () => {
      const all = await wholeList((after) =>
        service.getGameWiseResults('Color', after ? cursor(after) : undefined, 4),
      );
      expect(all).toHaveLength(30);
      for (const email of ['p01@x.org', 'p10@x.org', 'p29@x.org']) {
        const own = all.findIndex((row) => row.userId === email.split('@')[0]);
        const page = await service.getGameWiseOwnPlace('Color', email, 7);
        expect(page.ownRank).toBe(own + 1);
        const first = Math.max(0, own - 3);
        expect(page.rows).toEqual(all.slice(first, own + 4));
        // Up across the level boundary: the level-2 rows above a level-1 player.
        const above = await wholeList(async (before) => {
          const from = before ?? page.previousCursor;
          if (!from) return { rows: [], nextCursor: null, previousCursor: null };
          const up = await service.getGameWiseResultsBefore('Color', cursor(from), 4);
          return { ...up, rows: up.rows, nextCursor: up.previousCursor };
        });
        expect(above).toHaveLength(first);
      }
    });

    it('has no rows for a player without an entry', async () => {
      const none = { rows: [], nextCursor: null, previousCursor: null, ownRank: null };
      expect(await service.getLevelWiseOwnPlace('Color', 1, 'nobody@x.org', 5)).toEqual(none);
      expect(await service.getGameWiseOwnPlace('Memory', 'p00@x.org', 5)).toEqual(none);
    });

    it('keeps every count right as entries are removed', async () => {
      expect(await rankingProblems(temp.store, emails)).toEqual([]);
      // The operator deletes a level-2 time: those players stand at level 1 in the game list again.
      await temp.store.delete(['leaderBoard', 'Color', '2', '40']);
      await temp.store.transaction(async (tx) => {
        await removeDayBests(tx, 'p04@x.org');
        await removeRankingEntries(tx, 'p04@x.org');
        await tx.delete(['userGameData', 'p04@x.org', 'Color', day1]);
      });
      const problems = await rankingProblems(
        temp.store,
        emails.filter((email) => email !== 'p04@x.org'),
      );
      // Deleting a time document leaves the players' day documents; only that disagreement is expected.
      expect(problems.filter((problem) => !/should at \["40@/.test(problem))).toEqual([]);
      const all = await wholeList((after) =>
        service.getGameWiseResults('Color', after ? cursor(after) : undefined, 100),
      );
      const own = all.findIndex((row) => row.userId === 'p14');
      expect((await service.getGameWiseOwnPlace('Color', 'p14@x.org', 3)).ownRank).toBe(own + 1);
    });
  });

  describe('the share of the day’s players a time beats', () => {
    it.each([
      { name: 'nobody else played that day', others: [], time: 30, percent: null },
      { name: 'all others slower', others: [31, 40], time: 30, percent: 100 },
      { name: 'an equal time is not beaten', others: [30, 40, 50], time: 30, percent: 66 },
      { name: 'all others faster', others: [10, 20], time: 30, percent: 0 },
    ])('$name', async ({ others, time, percent }) => {
      for (const [index, other] of others.entries()) await play(`o${index}@x.org`, other);
      await play('yesterday@x.org', 99, 1, '2024-02-29');
      expect((await play('me@x.org', time)).fasterThanPercentToday).toBe(percent);
    });

    it('counts each other player once, by the best of the day, and never the player’s own', async () => {
      await play('ann@x.org', 50);
      await play('ann@x.org', 20);
      await play('bob@x.org', 40);
      await play('bob@x.org', 45); // no new best: Bob stays at 40
      await play('me@x.org', 35);
      // Ann 20, Bob 40: 35 beats Bob only. My own 35 is left out when I play again.
      expect((await play('me@x.org', 30)).fasterThanPercentToday).toBe(50);
      expect((await play('me@x.org', 41)).fasterThanPercentToday).toBe(0);
      expect((await play('me@x.org', 10)).fasterThanPercentToday).toBe(100);
      expect((await play('carl@x.org', 30, 1, day2)).fasterThanPercentToday).toBeNull();
    });
  });
});
