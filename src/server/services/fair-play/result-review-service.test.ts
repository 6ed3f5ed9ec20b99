import { UserGameDataService } from '../rankings/user-game-data-service.js';
import { openTempStore, type TempStore } from '../testing/temp-store.js';
import { ResultReviewService } from './result-review-service.js';

const day = '2024-05-06';
const reasons = [{ code: 'below-human-floor' as const, message: 'too fast' }];

describe.each(['sqlite', 'postgres'] as const)('the review of held results on %s', (engine) => {
  let temp: TempStore;
  let results: UserGameDataService;
  let review: ResultReviewService;

  beforeEach(async () => {
    temp = await openTempStore(engine);
    results = new UserGameDataService(temp.store);
    review = new ResultReviewService(temp.store, () => Date.UTC(2024, 4, 7));
  });
  afterEach(() => temp.close());

  const play = (email: string, timeSeconds: number) =>
    results.setUserGameData({ email, game: 'Memory', level: 2, date: day, timeSeconds });
  const holdBack = async (email: string, timeSeconds: number) =>
    (
      await results.holdForReview(
        { email, game: 'Memory', level: 2, date: day, timeSeconds },
        { reasons, sessionId: 'session', lastMoveAtMs: timeSeconds * 1000 + 400 },
      )
    ).heldResultId;
  const dayOf = async (email: string) => (await temp.store.get(['userGameData', email, 'Memory', day])).data;
  const ranking = async () =>
    Object.fromEntries(
      (await temp.store.list(['leaderBoard', 'Memory', '2'])).map(({ id, data }) => [id, data]),
    );

  it('lists the levels waiting, with their reasons, and those reviewed on asking', async () => {
    const first = await holdBack('ann@x.org', 0);
    const second = await holdBack('bob@x.org', 1);
    await review.reject(first);
    expect((await review.list()).map((held) => [held.id, held.email, held.reasons])).toEqual([
      [second, 'bob@x.org', reasons],
    ]);
    expect((await review.list({ status: 'all' })).map((held) => held.status)).toEqual(['rejected', 'held']);
    expect(await review.list({ game: 'Color' })).toEqual([]);
  });

  it('releases a level into the ranking as a result of its day, counted from then on', async () => {
    await play('ann@x.org', 9);
    await play('bob@x.org', 12);
    const id = await holdBack('ann@x.org', 1);
    const outcome = await review.release(id);
    expect(outcome).toMatchObject({ rankingUpdated: true, result: { status: 'released' } });
    expect(outcome.result.reviewedAtMs).toBe(Date.UTC(2024, 4, 7));
    expect(await ranking()).toEqual({ '1': { [day]: ['ann@x.org'] }, '12': { [day]: ['bob@x.org'] } });
    expect(await dayOf('ann@x.org')).toEqual({ '2': 1 });
    expect((await play('cid@x.org', 5)).row.slice(1, 3)).toEqual([2, 12]);
  });

  it('rejects a level for good: off the ranking and off the player’s day', async () => {
    await play('ann@x.org', 9);
    const id = await holdBack('ann@x.org', 1);
    await review.reject(id);
    expect(await ranking()).toEqual({ '9': { [day]: ['ann@x.org'] } });
    expect(await dayOf('ann@x.org')).toEqual({ '2': 9 });
    await expect(review.release(id)).rejects.toThrow(/rejected already/);
    // A day that held nothing else goes with it.
    await review.reject(await holdBack('bob@x.org', 1));
    expect(await dayOf('bob@x.org')).toBeUndefined();
  });

  it('keeps under review the best of the day’s levels still waiting', async () => {
    const fastest = await holdBack('ann@x.org', 0);
    await holdBack('ann@x.org', 2);
    await review.reject(fastest);
    expect(await dayOf('ann@x.org')).toEqual({ underReview: { '2': 2 } });
    await expect(review.reject('no-such-id')).rejects.toThrow(/No held result/);
  });
});
