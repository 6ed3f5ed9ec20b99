import type { DocumentData } from '../../store/document-store.js';
import { seedOperatorDocuments } from '../../store/seed.js';
import { openTempSqliteStore, type TempStore } from '../testing/temp-store.js';
import { SwitchesService } from './switches-service.js';

let temp: TempStore;
let switches: SwitchesService;
beforeEach(async () => {
  temp = await openTempSqliteStore();
  await seedOperatorDocuments(temp.store, { now: new Date('2024-05-01T18:30:00Z') });
  switches = new SwitchesService(temp.store, 'android');
});
afterEach(() => temp.close());

describe('SwitchesService', () => {
  it('answers the seeded switches, without the developer list', async () => {
    const { maintenanceDetails, maintenanceDetailsForApp } = await switches.getMaintenanceDetails();
    expect(maintenanceDetails.leaderboard).toEqual({ isMaintenance: false, backAt: '2024-05-01 18:30' });
    expect(maintenanceDetailsForApp).toEqual({
      isMaintenance: false,
      backAt: '2024-05-01 18:30',
      retainLeaderboardTimePeriod: 7,
      isAnalyticsEnabled: true,
    });
    expect(Object.keys(await switches.getAppVersionFromFirestore()).sort()).toEqual([
      'androidAppLink',
      'androidVersion',
      'iosAppLink',
      'iosVersion',
    ]);
  });

  it('knows a developer whatever the case of the address', async () => {
    expect(await switches.isDeveloper('dev@x.org')).toBe(false);
    const [version] = await temp.store.list(['appVersion']);
    await temp.store.merge(['appVersion', version?.id ?? ''], { developers: ['Dev@X.org'] });
    expect(await switches.isDeveloper('dev@x.org')).toBe(true);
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
