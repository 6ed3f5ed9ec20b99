import { openTempStore, type TempStore } from '../testing/temp-store.js';
import { AnalyticsService } from './analytics-service.js';

describe.each(['sqlite', 'postgres'] as const)('AnalyticsService on %s', (engine) => {
  let temp: TempStore;
  beforeEach(async () => {
    temp = await openTempStore(engine);
  });
  afterEach(() => temp.close());

  it('keeps at most so many page names a day, still counting those it has and every event', async () => {
    const analytics = new AnalyticsService(temp.store, 2);
    const day = new Date('2024-03-02T10:00:00Z');
    for (const page of ['DASHBOARD', 'ABOUT US', 'DASHBOARD']) await analytics.record('page', page, day);
    await expect(analytics.record('page', 'x1', day)).rejects.toThrow(/already hold 2 page names/);
    await analytics.record('page', 'ABOUT US', day);
    await analytics.record('event', 'dashboard_visit_count', day);
    await analytics.record('page', 'x1', new Date('2024-03-03T10:00:00Z'));
    expect(await analytics.report('2024-03-02', '2024-03-03')).toEqual([
      { day: '2024-03-02', kind: 'event', name: 'dashboard_visit_count', count: 1 },
      { day: '2024-03-02', kind: 'page', name: 'ABOUT US', count: 2 },
      { day: '2024-03-02', kind: 'page', name: 'DASHBOARD', count: 2 },
      { day: '2024-03-03', kind: 'page', name: 'x1', count: 1 },
    ]);
  });
});
