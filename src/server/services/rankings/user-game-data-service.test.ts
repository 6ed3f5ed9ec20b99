/*
 * Runs the results service against a temporary store on each engine, from storing a result to
 * reading the lists back. Most tests send results through `play` and then compare the answer's row
 * with the documents or count tables that the result left. The row holds the day's best, the rank,
 * the middle time and the two colour bounds, the last four taken from the entries stored before
 * the result. Other tests change the data behind the service's back, send results at once, hold
 * results for review, or page through the lists.
 */
import type { GameName } from '../../../game/vocabulary/index.js';
import type { DocumentData } from '../../store/document-store.js';
import { openTempStore, type TempStore } from '../testing/temp-store.js';
import { decodeCursor, type ListingCursor } from './listing-cursor.js';
import { storeRankedResult, UserGameDataService } from './user-game-data-service.js';

/**
 * The days follow each other, and several tests depend on that order, as an equal time moves an
 * entry to a later date but not to an earlier one.
 */
const [day1, day2, day3] = ['2024-03-01', '2024-03-02', '2024-03-03'] as const;

let temp: TempStore;
let service: UserGameDataService;

describe.each(['sqlite', 'postgres'] as const)('on %s', (engine) => {
  // A new store and a new service for each test: the service remembers histograms, so one kept
  // from an earlier test would belong to another store.
  beforeEach(async () => {
    temp = await openTempStore(engine);
    service = new UserGameDataService(temp.store);
  });
  afterEach(() => temp.close());

  const play = (
    email: string,
    timeSeconds: number,
    date: string = day1,
    level = 1,
    game: GameName = 'Color',
  ) => service.setUserGameData({ email, game, level, date, timeSeconds });

  /** The level's ranking documents as the store shows them: time id → data. */
  async function ranking(game = 'Color', level = '1'): Promise<Record<string, DocumentData>> {
    const documents = await temp.store.list(['leaderBoard', game, level]);
    return Object.fromEntries(documents.map(({ id, data }) => [id, data]));
  }

  const dayDocument = async (email: string, date: string, game = 'Color') =>
    (await temp.store.get(['userGameData', email, game, date])).data;

  describe('setUserGameData', () => {
    it('stores the first result ever of a level with the default bounds', async () => {
      const answer = await play('ann@x.org', 42);
      // With no entries before it the time is its own middle time and takes rank 1, and the bounds
      // are the level's defaults. The share is null because nobody else has a time that day.
      expect(answer).toEqual({
        row: [42, 1, 42, 30, 60],
        newBestOfDay: true,
        rankingUpdated: true,
        fasterThanPercentToday: null,
        underReview: false,
      });
      expect(await ranking()).toEqual({ '42': { [day1]: ['ann@x.org'] } });
      expect(await dayDocument('ann@x.org', day1)).toEqual({ '1': 42 });
      // A result also leaves documents at the player's and the game's own paths, above the day and
      // time documents.
      expect((await temp.store.get(['userGameData', 'ann@x.org'])).data).toEqual({ email: 'ann@x.org' });
      expect((await temp.store.get(['leaderBoard', 'Color'])).data).toEqual({ Color: 'Color' });
    });

    it('uses the default bounds up to nine entries and the entries from ten on', async () => {
      for (let player = 0; player < 9; player++) await play(`p${player}@x.org`, 10 + player);
      // Nine entries, 10 to 18, stand before this one: the middle is position ⌊9·0.5⌋ = 4, so 14,
      // and nine is one too few for own bounds.
      expect((await play('tenth@x.org', 5)).row).toEqual([5, 1, 14, 30, 60]);
      // Ten entries now: 5, 10 … 18; positions 2, 5 and 7.
      expect((await play('eleventh@x.org', 100)).row).toEqual([100, 11, 14, 11, 16]);
    });

    it('ranks 10, 10, 20, 30 with a time of 20 third, with the middle time 20', async () => {
      for (const [index, time] of [10, 10, 20, 30].entries()) await play(`p${index}@x.org`, time);
      // Two entries are strictly faster, and the equal 20 does not count, so the rank is 3.
      // Position ⌊4·0.5⌋ = 2 of the list holds 20.
      expect((await play('new@x.org', 20)).row.slice(1, 3)).toEqual([3, 20]);
    });

    it('changes nothing for a time slower than today’s best, and keeps that best in cell 0', async () => {
      await play('ann@x.org', 20);
      const before = [await ranking(), await dayDocument('ann@x.org', day1)];
      // The rank belongs to the time sent, not to the best in cell 0: the player's own 20 is
      // faster than 25, which gives rank 2. The share leaves the player's own best out, and nobody
      // remains.
      expect(await play('ann@x.org', 25)).toEqual({
        row: [20, 2, 20, 30, 60],
        newBestOfDay: false,
        rankingUpdated: false,
        fasterThanPercentToday: null,
        underReview: false,
      });
      expect([await ranking(), await dayDocument('ann@x.org', day1)]).toEqual(before);
    });

    it('moves the e-mail to a faster time and deletes the time document it leaves empty', async () => {
      await play('ann@x.org', 40);
      await play('bob@x.org', 30);
      await play('ann@x.org', 30, day2);
      await play('bob@x.org', 20, day2);
      // Time 40 loses its one entry and its document goes. Time 30 stays for the entry that moved
      // in, while its list of the first day, emptied by the last result, is gone.
      expect(await ranking()).toEqual({ '20': { [day2]: ['bob@x.org'] }, '30': { [day2]: ['ann@x.org'] } });
    });

    it('moves a time equal to an earlier day’s best to the new date, at the end of its list', async () => {
      await play('ann@x.org', 20, day1);
      await play('bob@x.org', 20, day2);
      await play('ann@x.org', 20, day2);
      expect(await ranking()).toEqual({ '20': { [day2]: ['bob@x.org', 'ann@x.org'] } });
    });

    it('updates only the day for a time that beats today’s best but not another day’s', async () => {
      await play('ann@x.org', 20, day1);
      await play('ann@x.org', 30, day2);
      // 25 beats the day's 30, but the 20 of the day before is faster, so the entry stays. That 20
      // is also the one entry the rank and middle time are taken from.
      expect(await play('ann@x.org', 25, day2)).toMatchObject({
        row: [25, 2, 20, 30, 60],
        newBestOfDay: true,
        rankingUpdated: false,
      });
      expect(await dayDocument('ann@x.org', day2)).toEqual({ '1': 25 });
      expect(await ranking()).toEqual({ '20': { [day1]: ['ann@x.org'] } });
    });

    // Each service remembers the histogram it last committed; a change made elsewhere must not be missed.
    it('counts the entries that another server process or the operator changed in between', async () => {
      // A second service on the same store has its own memory of the histogram, as another server
      // process would.
      const otherProcess = new UserGameDataService(temp.store);
      await play('ann@x.org', 40);
      await otherProcess.setUserGameData({
        email: 'bob@x.org',
        game: 'Color',
        level: 1,
        date: day1,
        timeSeconds: 30,
      });
      expect((await play('cid@x.org', 50)).row).toEqual([50, 3, 40, 30, 60]);
      // Deleting a time's document takes its entries out of the ranking. 40 and 50 remain, so a
      // time of 45 ranks second and position 1 gives the middle time 50.
      await temp.store.delete(['leaderBoard', 'Color', '1', '30']);
      expect((await play('dan@x.org', 45)).row).toEqual([45, 2, 50, 30, 60]);
    });

    // Each must be stored after the others it met: its own place in the order of additions, and the
    // histogram it leaves counting every one of them.
    it('stores results of one level that arrive at once one after another', async () => {
      const players = Array.from({ length: 12 }, (_, index) => `once${index}@x.org`);
      await Promise.all(players.map((email) => play(email, 40)));
      // Two results given the same sequence number would make the distinct orders fewer than the
      // entries.
      const [orders] = await temp.store.query<{ entries: number; orders: number }>(
        `SELECT COUNT(*) AS entries, COUNT(DISTINCT add_order) AS orders FROM ranking_entries
         WHERE game = ? AND level_number = ?`,
        ['Color', 1],
      );
      expect(orders).toEqual({ entries: 12, orders: 12 });
      // All twelve entries at 40 are faster than 41; a count lost among the simultaneous results
      // would give a lower rank.
      expect((await play('last@x.org', 41)).row[1]).toBe(13);
    });

    // Dated on different days, the two results share no document that either creates or changes.
    it.each([
      ['on one day', day1],
      ['on two days', day2],
    ])(
      'shows a player once in the game-wise counts when results of two levels arrive at once, %s',
      async (_, secondDate) => {
        const players = Array.from({ length: 12 }, (_, index) => `both${index}@x.org`);
        // Creates the documents the later results would otherwise share: each player's own one
        // through another game, and the game's through a player at level 3. Without this, creating
        // them could put the results in order and hide a conflict.
        await Promise.all([
          ...players.map((email) => play(email, 50, day1, 1, 'Sequence')),
          play('first@x.org', 60, day1, 3, 'Triplet'),
        ]);
        // Each player's two levels are sent together. Whichever is stored first, the level 1 entry
        // must end up outside the game-wise counts and the level 2 entry inside.
        await Promise.all(
          players.flatMap((email, index) => [
            play(email, 30 + index, day1, 1, 'Triplet'),
            play(email, 40 + index, secondDate, 2, 'Triplet'),
          ]),
        );
        // Rows with a count of zero are left out, since the recount below cannot produce them.
        const shown = await temp.store.query(
          `SELECT level_number, time_seconds, entry_count FROM ranking_top_counts
         WHERE game = ? AND entry_count > 0 ORDER BY level_number, time_seconds`,
          ['Triplet'],
        );
        // Recounts from the entries themselves, by the rule the migration used to fill the table:
        // an entry counts when its player has none at a higher level of the game.
        const highest = await temp.store.query(
          `SELECT level_number, time_seconds, COUNT(*) AS entry_count FROM ranking_entries e WHERE game = ?
         AND NOT EXISTS (SELECT 1 FROM ranking_entries h
           WHERE h.game = e.game AND h.email = e.email AND h.level_number > e.level_number)
         GROUP BY level_number, time_seconds ORDER BY level_number, time_seconds`,
          ['Triplet'],
        );
        // The times of level 2 run from 40 to 51, one per player, and the player at level 3 adds
        // one more, so each row stands for one player.
        expect(highest).toHaveLength(players.length + 1);
        expect(shown).toEqual(highest);
      },
    );

    // On SQLite these share one transaction and run in the order they came: each must see the level
    // as the ones before it left it.
    it.runIf(engine === 'sqlite')(
      'ranks results of one level that arrive together after each other, and not after one that failed',
      async () => {
        // Started before the others and stored in full before it throws. Its 10 would be the
        // fastest entry, so every rank below would be one higher if it were still counted.
        const failed = temp.store.transaction(async (tx) => {
          await storeRankedResult(tx, engine, {
            email: 'x@x.org',
            game: 'Color',
            level: 1,
            date: day1,
            timeSeconds: 10,
          });
          throw new Error('changed my mind');
        });
        // allSettled waits for the rest although one promise rejects. The gap in the pattern skips
        // the failed one.
        const [first, , second, third] = await Promise.allSettled([
          play('ann@x.org', 40),
          failed,
          play('bob@x.org', 30),
          play('cid@x.org', 50),
          play('dan@x.org', 35),
        ]);
        // 40 finds no entries, 30 finds only the slower 40, and 50 finds both of them faster.
        expect(
          [first, second, third].map((outcome) => outcome.status === 'fulfilled' && outcome.value.row[1]),
        ).toEqual([1, 1, 3]);
        await expect(failed).rejects.toThrow('changed my mind');
        // 30 and 35 are faster than 36, so the rank of 3 also shows that the last result of the
        // batch was counted.
        expect((await play('eve@x.org', 36)).row[1]).toBe(3);
        expect(Object.keys(await ranking())).toEqual(['30', '35', '36', '40', '50']);
      },
    );

    it('answers an equal time of an earlier date, which leaves the entry where it stands, as no ranking update', async () => {
      await play('ann@x.org', 20, day2);
      const before = await ranking();
      // The earlier day has no time yet, so this is its best, and no stored day is faster. The
      // entry still stays under the later date, and the answer has to report that outcome.
      expect(await play('ann@x.org', 20, day1)).toMatchObject({ newBestOfDay: true, rankingUpdated: false });
      expect(await ranking()).toEqual(before);
    });

    // The day keeps the time whose document the operator deleted: it still decides what a later day ranks.
    it.each([
      [25, false],
      [20, true],
    ])(
      'after the operator deleted the time of an earlier day, ranks a later %i s: %s',
      async (timeSeconds, ranked) => {
        await play('ann@x.org', 20, day1);
        await play('ann@x.org', 30, day2);
        // Removes the entry but not the 20 in the player's day document. That is why 25 is still
        // beaten on the third day, while 20 equals it and is ranked again.
        await temp.store.delete(['leaderBoard', 'Color', '1', '20']);
        expect(await play('ann@x.org', timeSeconds, day3)).toMatchObject({
          newBestOfDay: true,
          rankingUpdated: ranked,
        });
        expect(await ranking()).toEqual(ranked ? { [timeSeconds]: { [day3]: ['ann@x.org'] } } : {});
      },
    );

    it('keeps the day bests of the last days only, dropping older ones as later dates come', async () => {
      const storedDates = async () =>
        (
          await temp.store.query<{ best_date: string }>(
            'SELECT DISTINCT best_date FROM ranking_day_bests ORDER BY best_date',
          )
        ).map((row) => row.best_date);
      await play('ann@x.org', 40, '2024-03-01');
      await play('bob@x.org', 40, '2024-03-02');
      await play('cid@x.org', 40, '2024-03-05');
      // A date three days before the newest is still kept, one four days before is dropped. The
      // next check shows the same step, as the 2nd goes once the 6th arrives.
      expect(await storedDates()).toEqual(['2024-03-02', '2024-03-05']);
      // A second result on the newest date leaves the stored dates as they are.
      await play('dan@x.org', 40, '2024-03-05');
      await play('eve@x.org', 40, '2024-03-06');
      expect(await storedDates()).toEqual(['2024-03-05', '2024-03-06']);
    });

    it('counts the entries that SQL by hand changed, without any word to the server', async () => {
      await play('ann@x.org', 40);
      await play('bob@x.org', 30);
      expect((await play('cid@x.org', 50)).row).toEqual([50, 3, 40, 30, 60]);
      // Entry and count have to be deleted separately: the triggers only move the level's number
      // and do not adjust the counts.
      await temp.store.query(`DELETE FROM ranking_entries WHERE email = 'bob@x.org'`);
      await temp.store.query(`DELETE FROM ranking_counts WHERE time_seconds = 30`);
      // 40 and 50 are left, so one entry is faster than 45 and position 1 gives 50. A histogram
      // remembered from before the deletions would give rank 3.
      expect((await play('dan@x.org', 45)).row).toEqual([45, 2, 50, 30, 60]);
    });
  });

  describe('holdForReview', () => {
    const hold = { reasons: [], sessionId: 'session', lastMoveAtMs: 900 };
    // Holds a time back with the same details that `play` sends, so the two can be mixed on one
    // level and day.
    const holdBack = (email: string, timeSeconds: number, date: string = day1) =>
      service.holdForReview({ email, game: 'Color', level: 1, date, timeSeconds }, hold);

    it('keeps the time as the player’s own but out of the ranking and everybody’s rows', async () => {
      await play('bob@x.org', 30);
      const { response, heldResultId } = await holdBack('ann@x.org', 2);
      // The held time is still measured against the stored entries: it is faster than the single
      // 30, and beats all of the day's other players.
      expect(response).toEqual({
        row: [2, 1, 30, 30, 60],
        newBestOfDay: true,
        rankingUpdated: false,
        fasterThanPercentToday: 100,
        underReview: true,
      });
      // The time lies under a field of its own instead of the level's, which keeps it apart from
      // the times that decide the ranking.
      expect(await dayDocument('ann@x.org', day1)).toEqual({ underReview: { '1': 2 } });
      expect((await temp.store.get(['heldResults', heldResultId])).data).toMatchObject({
        email: 'ann@x.org',
        timeSeconds: 2,
        status: 'held',
      });
      expect(await ranking()).toEqual({ '30': { [day1]: ['bob@x.org'] } });
      // Nobody's rank, middle time or share of the day's players counts it: Bob's alone came before.
      expect(await play('cid@x.org', 20)).toMatchObject({
        row: [20, 1, 30, 30, 60],
        fasterThanPercentToday: 100,
      });
      // The player's own view of the day does include the held time.
      const rows = await service.getTodaysUserBestTimeTaken('ann@x.org', 'Color', day1);
      expect(rows[0]?.[0]).toBe(2);
    });

    it('does not keep the player’s later results out of the ranking', async () => {
      await holdBack('ann@x.org', 2);
      const later = await play('ann@x.org', 25);
      // Cell 0 shows the held 2 as the day's best, yet 25 enters the ranking, because the decision
      // does not take the held time into account. The histogram was empty, so 25 is its own middle
      // time.
      expect(later).toMatchObject({ row: [2, 1, 25, 30, 60], rankingUpdated: true, underReview: false });
      await play('ann@x.org', 24, day2);
      // 24 beats the 25 of the day before and moves the entry; the held 2 does not stand in its
      // way.
      expect(await ranking()).toEqual({ '24': { [day2]: ['ann@x.org'] } });
      expect(await dayDocument('ann@x.org', day1)).toEqual({ '1': 25, underReview: { '1': 2 } });
    });

    it('keeps the day’s fastest time under review', async () => {
      // The order matters: 1 must replace 3, and the slower 2 that follows must not replace 1.
      await holdBack('ann@x.org', 3);
      await holdBack('ann@x.org', 1);
      await holdBack('ann@x.org', 2);
      expect(await dayDocument('ann@x.org', day1)).toEqual({ underReview: { '1': 1 } });
      // Each held result keeps a document of its own, even when it is not the day's fastest.
      expect(await temp.store.list(['heldResults'])).toHaveLength(3);
    });
  });

  describe('getTodaysUserBestTimeTaken', () => {
    it('puts each stored level on its own row and pads to six rows', async () => {
      await play('ann@x.org', 12, day1, 2, 'Sequence');
      await play('ann@x.org', 40, day1, 3, 'Sequence');
      const rows = await service.getTodaysUserBestTimeTaken('ann@x.org', 'Sequence', day1);
      // Level n stands at index n - 1, and levels without a time that day are null in every cell.
      expect(rows.map((row) => row[0])).toEqual([null, 12, 40, null, null, null]);
      expect(rows.every((row) => row.slice(1).every((cell) => cell === null))).toBe(true);
    });
  });

  describe('leaderboards', () => {
    it('lists a level by time, latest date first, latest addition first, without e-mails', async () => {
      await play('old@x.org', 20, day1);
      await play('first@x.org', 20, day2);
      await play('second@x.org', 20, day2);
      await play('fast@x.org', 5, day3);
      const page = await service.getLevelWiseResults('Color', 1, undefined, 100);
      // The three entries at 20 still get ranks of their own, following the listing order, unlike
      // the rank in a result's answer, which equal times share. The user id shown is the e-mail's
      // part before the @.
      expect(page).toEqual({
        rows: [
          { rank: 1, userId: 'fast', date: day3, time: 5 },
          { rank: 2, userId: 'second', date: day2, time: 20 },
          { rank: 3, userId: 'first', date: day2, time: 20 },
          { rank: 4, userId: 'old', date: day1, time: 20 },
        ],
        nextCursor: null,
        previousCursor: null,
      });
    });

    it('lists a player once in the game list, at the highest level, marked with it', async () => {
      await play('ann@x.org', 50, day1, 1, 'Sequence');
      await play('ann@x.org', 70, day1, 3, 'Sequence');
      await play('bob@x.org', 3, day1, 1, 'Sequence');
      const page = await service.getGameWiseResults('Sequence', undefined, 100);
      // A higher level comes before any time at a lower one: 70 seconds at level 3 ranks above 3
      // seconds at level 1.
      expect(page.rows).toEqual([
        { rank: 1, userId: 'ann', date: day1, timeText: '70 (L3)' },
        { rank: 2, userId: 'bob', date: day1, timeText: '3 (L1)' },
      ]);
    });

    it.each([
      {
        name: 'level',
        // The service is looked up when the test calls this function; the table itself is built
        // before the first one exists.
        list: (limit: number, cursor?: string) =>
          service.getLevelWiseResults('Memory', 2, cursor ? decodeCursor(cursor) : undefined, limit),
      },
      {
        name: 'game',
        list: (limit: number, cursor?: string) =>
          service.getGameWiseResults('Memory', cursor ? decodeCursor(cursor) : undefined, limit),
      },
    ])('gives every $name entry once across pages, with ranks running on', async ({ list }) => {
      for (let player = 0; player < 23; player++) {
        // 23 players share four times, so page borders fall between equal times, where the cursor
        // has to go by the order of additions.
        await play(`p${player}@x.org`, player % 4, [day1, day2][player % 2] as string, 2, 'Memory');
        // Every fifth player also gets a level 1 entry, which neither list may show.
        if (player % 5 === 0) await play(`p${player}@x.org`, 9, day1, 1, 'Memory');
      }
      // The limit is above the number of entries, so this single page is the reference for the
      // paged run.
      const whole = (await list(100)).rows;
      expect(whole).toHaveLength(23);
      const paged: unknown[] = [];
      let cursor: string | undefined;
      // Pages of five make four full ones and a last one of three, whose missing cursor ends the
      // loop.
      do {
        const page = await list(5, cursor);
        paged.push(...page.rows);
        cursor = page.nextCursor ?? undefined;
      } while (cursor);
      expect(paged).toEqual(whole);
      expect(whole.map((row) => row.rank)).toEqual(Array.from({ length: 23 }, (_, index) => index + 1));
    });

    it.each([
      {
        name: 'level',
        list: (cursor?: ListingCursor) => service.getLevelWiseResults('Memory', 2, cursor, 3),
      },
      { name: 'game', list: (cursor?: ListingCursor) => service.getGameWiseResults('Memory', cursor, 3) },
    ])('counts the ranks of a $name page whatever rank or place its cursor claims', async ({ list }) => {
      // The times are two seconds apart, so a cursor moved on by one second falls between two
      // entries.
      for (let player = 0; player < 8; player++)
        await play(`p${player}@x.org`, player * 2, day1, 2, 'Memory');
      const next = decodeCursor((await list()).nextCursor as string) as ListingCursor;
      // A cursor of the older form, with a rank made up; and one moved on by a second.
      const claimed = decodeCursor(
        Buffer.from(JSON.stringify([...Object.values(next), 9999])).toString('base64url'),
      );
      // The first page held three entries, so the next starts at rank 4, and the 9999 has no
      // effect.
      expect((await list(claimed)).rows.map((row) => row.rank)).toEqual([4, 5, 6]);
      const moved = { ...next, timeSeconds: next.timeSeconds + 1, dayOrder: next.dayOrder - 1000 };
      // The changed cursor names a place where no entry stands; the rank is counted from the
      // entries before the first row shown.
      expect((await list(moved)).rows[0]?.rank).toBe(4);
    });
  });
});
