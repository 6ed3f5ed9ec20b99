import type { DocumentData } from '../../store/document-store.js';
import { seedOperatorDocuments } from '../../store/seed.js';
import { openTempSqliteStore, type TempStore } from '../testing/temp-store.js';
import { DEVELOPER_LIST_TTL_MS, SwitchesService } from './switches-service.js';

let temp: TempStore;
let switches: SwitchesService;
beforeEach(async () => {
  temp = await openTempSqliteStore();
  await seedOperatorDocuments(temp.store);
  switches = new SwitchesService(temp.store, 'android');
});
afterEach(() => temp.close());

describe('SwitchesService', () => {
  it('answers the seeded switches, without the developer list', async () => {
    const { maintenanceDetails, maintenanceDetailsForApp } = await switches.getMaintenanceDetails();
    expect(maintenanceDetails.leaderboard).toEqual({ isMaintenance: false, backAt: '2099-12-31 00:00' });
    expect(maintenanceDetailsForApp).toEqual({
      isMaintenance: false,
      backAt: '2099-12-31 00:00',
      retainLeaderboardTimePeriod: 7,
      isAnalyticsEnabled: true,
    });
    expect(Object.keys(await switches.getAppVersion()).sort()).toEqual([
      'androidAppLink',
      'androidVersion',
      'iosAppLink',
      'iosVersion',
    ]);
  });

  it('knows a developer whatever the case of the address, at once when asked fresh, within a second when a recent list will do', async () => {
    let nowMs = 0;
    switches = new SwitchesService(temp.store, 'android', () => nowMs);
    const recent = { maxAgeMs: DEVELOPER_LIST_TTL_MS };
    expect(await switches.isDeveloper('dev@x.org', recent)).toBe(false);
    const [version] = await temp.store.list(['appVersion']);
    await temp.store.merge(['appVersion', version?.id ?? ''], { developers: ['Dev@X.org'] });
    nowMs = DEVELOPER_LIST_TTL_MS - 1;
    expect(await switches.isDeveloper('dev@x.org', recent)).toBe(false);
    expect(await switches.isDeveloper('Dev@x.org ')).toBe(true);
    nowMs = DEVELOPER_LIST_TTL_MS;
    expect(await switches.isDeveloper('dev@x.org', recent)).toBe(true);
  });

  it.each<{ name: string; path: string[]; data: DocumentData; message: RegExp }>([
    {
      name: 'a missing map',
      path: ['maintenanceBreak', 'android'],
      data: { color: null },
      message: /android: color must be a map/,
    },
    {
      name: 'a text switch',
      path: ['maintenanceBreak', 'fullGameMaintenance'],
      data: { isMaintenance: 'true' },
      message: /isMaintenance must be true or false/,
    },
  ])('names the field of $name', async ({ path, data, message }) => {
    await temp.store.merge(path, data);
    await expect(switches.getMaintenanceDetails()).rejects.toThrow(message);
  });
});
