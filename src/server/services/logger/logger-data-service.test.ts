import type { DeviceInfo } from '../../../shared/api/logging.js';
import { openTempSqliteStore, type TempStore } from '../testing/temp-store.js';
import { LogGapError, LoggerDataService } from './logger-data-service.js';
import { LoggerLevelService } from './logger-level-service.js';

const deviceInfo: DeviceInfo = {
  brand: 'web',
  device: 'phone',
  model: 'Chromium',
  version: {
    version_baseos: '',
    version_codename: '',
    version_incremental: '',
    version_sdkInt: 0,
    version_previewSdkInt: null,
    version_securityPatch: '',
  },
  hardware: '',
  product: 'Novlark',
  serial: '',
  is_physical_device: true,
};
const signInAt = new Date(Date.UTC(2024, 2, 2, 9, 5, 3, 120));

let temp: TempStore;
let logs: LoggerDataService;
beforeEach(async () => {
  temp = await openTempSqliteStore();
  logs = new LoggerDataService(temp.store, 'android');
});
afterEach(() => temp.close());

const signInDocument = (level: string, time: string) =>
  temp.store.get(['loggerData', 'android', 'userID', 'ann@x.org', level, '2024-03-02', 'loginTime', time]);

describe('LoggerDataService', () => {
  it('starts a noLog sign-in with the device details, no entries and its marker documents', async () => {
    const started = await logs.setDeviceInfo('ann@x.org', 'noLog', deviceInfo, signInAt);
    expect(started).toEqual({
      logId: 'noLog.2024-03-02.09-05-03',
      logLevel: 'noLog',
      date: '2024-03-02',
      time: '09:05:03',
    });
    expect((await signInDocument('noLog', '09:05:03')).data).toEqual({ deviceInfo, logData: [] });
    const marker = (path: string[]) =>
      temp.store.get(['loggerData', 'android', ...path]).then((doc) => doc.data);
    expect(await marker([])).toEqual({ platform: 'android' });
    expect(await marker(['userID', 'ann@x.org'])).toEqual({ email: 'ann@x.org' });
    expect(await marker(['userID', 'ann@x.org', 'noLog', '2024-03-02'])).toEqual({ date: '2024-03-02' });
  });

  it('gives a second sign-in in the same second its own document', async () => {
    const first = await logs.setDeviceInfo('ann@x.org', 'simpleLog', deviceInfo, signInAt);
    await logs.setLoggerData('ann@x.org', first.logId, 0, ['a']);
    const second = await logs.setDeviceInfo('ann@x.org', 'simpleLog', deviceInfo, signInAt);
    expect(second.time).toBe('09:05:04');
    expect((await signInDocument('simpleLog', '09:05:03')).data?.logData).toEqual(['a']);
  });

  it('keeps exactly the entries written so far, whatever order the batches arrive in', async () => {
    const { logId } = await logs.setDeviceInfo('ann@x.org', 'simpleLog', deviceInfo, signInAt);
    // e1 was lost, then a batch carrying e1 and e2 overtook the one carrying e1 alone.
    expect(await logs.setLoggerData('ann@x.org', logId, 0, ['e0'])).toEqual({ storedCount: 1 });
    expect(await logs.setLoggerData('ann@x.org', logId, 1, ['e1', 'e2'])).toEqual({ storedCount: 3 });
    expect(await logs.setLoggerData('ann@x.org', logId, 1, ['e1'])).toEqual({ storedCount: 3 });
    expect(await logs.setLoggerData('ann@x.org', logId, 2, ['e2', 'e3'])).toEqual({ storedCount: 4 });
    await expect(logs.setLoggerData('ann@x.org', logId, 6, ['e6'])).rejects.toEqual(new LogGapError(4));
    expect((await signInDocument('simpleLog', '09:05:03')).data?.logData).toEqual(['e0', 'e1', 'e2', 'e3']);
  });

  it('refuses appends to another player’s or an unknown log', async () => {
    const { logId } = await logs.setDeviceInfo('ann@x.org', 'simpleLog', deviceInfo, signInAt);
    await expect(logs.setLoggerData('bob@x.org', logId, 0, ['x'])).rejects.toThrow(/No log/);
    await expect(logs.setLoggerData('ann@x.org', 'simpleLog.2024-03-02.09-05-09', 0, ['x'])).rejects.toThrow(
      /No log/,
    );
  });
});

describe('LoggerLevelService', () => {
  it('reads the player’s document only below the detailed application level', async () => {
    const levels = new LoggerLevelService(temp.store);
    await temp.store.set(['loggerLevel', 'applicationLevel'], { logLevel: 'simpleLog', retainLogPeriod: 30 });
    await temp.store.set(['loggerLevel', 'userLevel', 'googleID', 'ann@x.org'], {
      logLevel: 'noLog',
      retainLogPeriod: 5,
    });
    expect(await levels.getLogLevelDetails('ann@x.org')).toEqual({
      logLevel: 'noLog',
      applicationLevel: { logLevel: 'simpleLog', retainLogPeriod: 30 },
      userLevel: { logLevel: 'noLog', retainLogPeriod: 5 },
    });
    await temp.store.merge(['loggerLevel', 'applicationLevel'], { logLevel: 'detailedLog' });
    expect(await levels.getLogLevelDetails('ann@x.org')).toMatchObject({
      logLevel: 'detailedLog',
      userLevel: null,
    });
    await temp.store.merge(['loggerLevel', 'applicationLevel'], { logLevel: 'loud' });
    await temp.store.merge(['loggerLevel', 'userLevel', 'googleID', 'ann@x.org'], { logLevel: 'quiet' });
    expect(await levels.getLogLevelForUser('ann@x.org')).toBe('simpleLog');
  });
});
