import { openTempStore, type TempStore } from '../testing/temp-store.js';
import { ProgressService } from './progress-service.js';

let temp: TempStore;

describe.each(['sqlite', 'postgres'] as const)('progress pages on %s', (engine) => {
  beforeAll(async () => {
    temp = await openTempStore(engine);
    const day = (id: string, data: Record<string, unknown>) => ({
      kind: 'set' as const,
      path: ['userGameData', 'ann@x.org', 'Color', id],
      data: data as never,
    });
    // Between the played days: a document with no valid time and one whose id is no date.
    await temp.store.write([
      day('2024-03-01', { '1': 40 }),
      day('2024-03-02', { note: 'by hand', '1': -3 }),
      day('2024-03-02x', { '1': 35 }),
      day('2024-03-03', { '1': 30, '2': 50 }),
      day('2024-03-04', { underReview: { '1': 20 } }),
    ]);
  });
  afterAll(() => temp.close());

  it.each([
    [{ from: undefined, cursor: undefined, limit: 1 }, ['2024-03-01'], '2024-03-01'],
    [{ from: undefined, cursor: '2024-03-01', limit: 1 }, ['2024-03-03'], '2024-03-03'],
    [{ from: '2024-03-02', cursor: undefined, limit: 2 }, ['2024-03-03', '2024-03-04'], null],
    [{ from: '2024-03-01', cursor: '2024-03-03', limit: 5 }, ['2024-03-04'], null],
    [{ from: '2024-03-05', cursor: undefined, limit: 5 }, [], null],
  ])('pages %j as %j, next %s', async (range, dates, nextCursor) => {
    const page = await new ProgressService(temp.store).page('ann@x.org', 'Color', range);
    expect(page.days.map((played) => played.date)).toEqual(dates);
    expect(page.nextCursor).toBe(nextCursor);
  });

  it('gives each played day its bests, a time under review among them', async () => {
    const page = await new ProgressService(temp.store).page('ann@x.org', 'Color', {
      from: '2024-03-03',
      cursor: undefined,
      limit: 5,
    });
    expect(page.days).toEqual([
      { date: '2024-03-03', bests: [30, 50] },
      { date: '2024-03-04', bests: [20, null] },
    ]);
  });
});
