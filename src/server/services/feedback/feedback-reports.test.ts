import { openTempStore, type TempStore } from '../testing/temp-store.js';
import { FeedBackDataService } from './feedback-data-service.js';
import { feedbackReportsPage, type FeedbackReportsQuery } from './feedback-reports.js';

describe.each(['sqlite', 'postgres'] as const)('feedback reports on %s', (engine) => {
  let temp: TempStore;
  beforeEach(async () => {
    temp = await openTempStore(engine);
    const send = (email: string, at: string, category: 'Game' | 'Login', description: string) =>
      new FeedBackDataService(temp.store, 'android', 50).feedBackDataSet(
        'googleID',
        email,
        { category, description },
        new Date(at),
      );
    await send('ann@x.org', '2024-03-01T08:00:00Z', 'Game', 'too early for the range');
    await send('ann@x.org', '2024-03-02T09:00:00Z', 'Game', 'a1');
    await send('ann@x.org', '2024-03-02T10:00:00Z', 'Login', 'a2');
    await send('ann@x.org', '2024-03-02T11:00:00Z', 'Game', 'a3');
    await send('bob@x.org', '2024-03-02T12:00:00Z', 'Game', 'b1');
    await send('bob@x.org', '2024-03-03T07:00:00Z', 'Login', 'b2');
  });
  afterEach(() => temp.close());

  const span = { from: '2024-03-02', to: '2024-03-03' };
  /** Every page in turn: the descriptions of each. */
  async function pages(query: Omit<FeedbackReportsQuery, 'cursor'>): Promise<string[][]> {
    const seen: string[][] = [];
    let cursor: string | undefined;
    do {
      const page = await feedbackReportsPage(temp.store, { ...query, ...(cursor ? { cursor } : {}) });
      seen.push(page.reports.map((report) => report.description));
      cursor = page.nextCursor ?? undefined;
    } while (cursor);
    return seen;
  }

  it.each([
    {
      name: 'everything of the days, newest day first',
      limit: 50,
      expected: [['b2', 'a3', 'a2', 'a1', 'b1']],
    },
    // Ann's day of three reports is one piece: the second page holds it whole.
    { name: 'pages of whole player days', limit: 2, expected: [['b2', 'a3', 'a2', 'a1'], ['b1']] },
    { name: 'one report a page', limit: 1, expected: [['b2'], ['a3', 'a2', 'a1'], ['b1']] },
    { name: 'of one category', limit: 1, category: 'Login' as const, expected: [['b2'], ['a2']] },
  ])('$name', async ({ limit, category, expected }) => {
    expect(await pages({ ...span, limit, ...(category ? { category } : {}) })).toEqual(expected);
  });

  it('reads a report with its player, day and second', async () => {
    const { reports } = await feedbackReportsPage(temp.store, {
      from: '2024-03-03',
      to: '2024-03-03',
      limit: 5,
    });
    expect(reports).toEqual([
      { email: 'bob@x.org', date: '2024-03-03', time: '07:00:00', category: 'Login', description: 'b2' },
    ]);
  });

  it('refuses a cursor it did not make', async () => {
    await expect(
      feedbackReportsPage(temp.store, { ...span, limit: 5, cursor: 'bm90IG1pbmU' }),
    ).rejects.toThrow(/cursor/);
  });
});
