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
    {
      name: 'a dropped backAt',
      path: ['maintenanceBreak', 'android'],
      data: { color: { isMaintenance: true } },
      message: /android: color: backAt must be text/,
    },
  ])(
    'goes on serving the last good switches past $name, and reports it once, naming the field',
    async ({ path, data, message }) => {
      const faults: string[] = [];
      switches = new SwitchesService(temp.store, 'android', undefined, (fault) => faults.push(fault));
      const good = await switches.getMaintenanceDetails();
      await temp.store.merge(path, data);
      expect(await switches.getMaintenanceDetails()).toEqual(good);
      expect(await switches.getMaintenanceDetails()).toEqual(good);
      expect(faults).toEqual([expect.stringMatching(message)]);
    },
  );

  it('serves a fresh store’s switches and version for documents it never read well', async () => {
    await temp.store.merge(['maintenanceBreak', 'fullGameMaintenance'], { isAnalyticsEnabled: 'yes' });
    const [version] = await temp.store.list(['appVersion']);
    await temp.store.delete(['appVersion', version?.id ?? '']);
    const faults: string[] = [];
    switches = new SwitchesService(temp.store, 'android', undefined, (fault) => faults.push(fault));
    expect((await switches.getMaintenanceDetails()).maintenanceDetailsForApp).toMatchObject({
      isMaintenance: false,
      retainLeaderboardTimePeriod: 7,
      isAnalyticsEnabled: true,
    });
    expect((await switches.getAppVersion()).androidVersion).toBe('1.0.5');
    expect(await switches.isDeveloper('dev@x.org')).toBe(false);
    expect(faults).toEqual([
      expect.stringMatching(/isAnalyticsEnabled must be true or false; serving a fresh store's value/),
      expect.stringMatching(/appVersion holds no document/),
    ]);
  });
});
