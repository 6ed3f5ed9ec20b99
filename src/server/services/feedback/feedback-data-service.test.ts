import { openTempSqliteStore, type TempStore } from '../testing/temp-store.js';
import { FeedBackDataService } from './feedback-data-service.js';

let temp: TempStore;
beforeEach(async () => {
  temp = await openTempSqliteStore();
});
afterEach(() => temp.close());

const at = (time: string) => new Date(`2024-03-02T${time}Z`);

it('stores reports per day and second, a later one of the same second replacing the earlier, as many as a day keeps', async () => {
  const feedback = new FeedBackDataService(temp.store, 'android', 2);
  await feedback.feedBackDataSet(
    'googleID',
    'ann@x.org',
    { category: 'Login', description: 'slow' },
    at('09:05:03.100'),
  );
  await feedback.feedBackDataSet(
    'googleID',
    'ann@x.org',
    { category: 'Game', description: 'hard' },
    at('09:05:03.900'),
  );
  await feedback.feedBackDataSet(
    'googleID',
    'ann@x.org',
    { category: 'Others', description: 'nice' },
    at('09:05:04.000'),
  );
  await expect(
    feedback.feedBackDataSet(
      'googleID',
      'ann@x.org',
      { category: 'Game', description: 'more' },
      at('09:05:05'),
    ),
  ).rejects.toThrow(/You have sent 2 reports today/);
  const base = ['feedbackData', 'android'];
  expect((await temp.store.get(base)).data).toEqual({ platform: 'android' });
  expect((await temp.store.get([...base, 'googleID', 'ann@x.org'])).data).toEqual({ userId: 'ann@x.org' });
  expect((await temp.store.get([...base, 'googleID', 'ann@x.org', 'date', '2024-03-02'])).data).toEqual({
    '09:05:03': { Game: 'hard' },
    '09:05:04': { Others: 'nice' },
  });
  // The next day has room again.
  await feedback.feedBackDataSet(
    'googleID',
    'ann@x.org',
    { category: 'Game', description: 'x' },
    new Date('2024-03-03T00:00:00Z'),
  );
});
