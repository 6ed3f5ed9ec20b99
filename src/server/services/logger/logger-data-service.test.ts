import type { DeviceInfo } from '../../../shared/api/logging.js';
import { deleteDocumentTree } from '../account-deletion/document-tree.js';
import { openTempSqliteStore, openTempStore, type TempStore } from '../testing/temp-store.js';
import { LogFullError, LogGapError, LoggerDataService } from './logger-data-service.js';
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

const dayPath = (level: string) => ['loggerData', 'android', 'userID', 'ann@x.org', level, '2024-03-02'];
const signInPath = (level: string, time: string) => [...dayPath(level), 'loginTime', time];
const signInDocument = (level: string, time: string) => temp.store.get(signInPath(level, time));

describe.each(['sqlite', 'postgres'] as const)('LoggerDataService on %s', (engine) => {
  beforeEach(async () => {
    temp = await openTempStore(engine);
    logs = new LoggerDataService(temp.store, 'android', { maxEntries: 5, maxBytes: 100 });
  });
  afterEach(() => temp.close());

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

  it.each([
    { limit: 'entries', batches: [['a', 'b', 'c'], ['d', 'e'], ['f']] },
    { limit: 'bytes', batches: [['a'.repeat(60)], ['b'.repeat(40)], ['c']] },
  ])('refuses a batch past the sign-in’s $limit and keeps what it had', async ({ batches }) => {
    const { logId } = await logs.setDeviceInfo('ann@x.org', 'simpleLog', deviceInfo, signInAt);
    let fromIndex = 0;
    for (const batch of batches.slice(0, -1)) {
      fromIndex = (await logs.setLoggerData('ann@x.org', logId, fromIndex, batch)).storedCount;
    }
    const full = logs.setLoggerData('ann@x.org', logId, fromIndex, batches.at(-1) as string[]);
    await expect(full).rejects.toThrow(LogFullError);
    await expect(full).rejects.toMatchObject({ storedCount: fromIndex });
    expect((await signInDocument('simpleLog', '09:05:03')).data?.logData).toEqual(
      batches.slice(0, -1).flat(),
    );
  });

  it('reads a log kept inside its document, and moves it to rows at the next append', async () => {
    // As a server stored it before the entries had rows of their own.
    const path = signInPath('simpleLog', '09:05:03');
    const legacy = { deviceInfo: deviceInfo as never, logData: ['e0', 'e1'] };
    await temp.store.query('INSERT INTO documents (owner, collection, id, data) VALUES (?, ?, ?, ?)', [
      JSON.stringify(path.slice(0, -2)),
      'loginTime',
      '09:05:03',
      JSON.stringify(legacy),
    ]);
    expect((await signInDocument('simpleLog', '09:05:03')).data).toEqual(legacy);
    const logId = 'simpleLog.2024-03-02.09-05-03';
    expect(await logs.setLoggerData('ann@x.org', logId, 1, ['e1', 'e2'])).toEqual({ storedCount: 3 });
    expect((await signInDocument('simpleLog', '09:05:03')).data).toEqual({
      ...legacy,
      logData: ['e0', 'e1', 'e2'],
    });
    const [stored] = await temp.store.query<{ data: string }>(
      'SELECT data FROM documents WHERE collection = ? AND id = ?',
      ['loginTime', '09:05:03'],
    );
    expect(JSON.parse(stored?.data ?? '{}')).toEqual({ deviceInfo });
  });

  it('lets the store write, list and delete sign-in documents with their entries', async () => {
    const collection = [...dayPath('simpleLog'), 'loginTime'];
    await temp.store.set(signInPath('simpleLog', '10:00:00'), { deviceInfo: { brand: 'x' }, logData: ['a'] });
    await temp.store.merge(signInPath('simpleLog', '10:00:00'), { logData: ['a', 'b'] });
    await temp.store.merge(signInPath('simpleLog', '11:00:00'), { logData: [] });
    expect(await temp.store.list(collection)).toEqual([
      { id: '10:00:00', data: { deviceInfo: { brand: 'x' }, logData: ['a', 'b'] } },
      { id: '11:00:00', data: { logData: [] } },
    ]);
    await expect(temp.store.merge(signInPath('simpleLog', '10:00:00'), { logData: [1] })).rejects.toThrow(
      /logData must be a list of texts/,
    );
    await temp.store.set(signInPath('simpleLog', '10:00:00'), { deviceInfo: { brand: 'y' } });
    expect((await signInDocument('simpleLog', '10:00:00')).data).toEqual({ deviceInfo: { brand: 'y' } });
    await temp.store.delete(signInPath('simpleLog', '11:00:00'));
    await temp.store.merge(signInPath('simpleLog', '11:00:00'), { deviceInfo: {} });
    expect((await signInDocument('simpleLog', '11:00:00')).data).toEqual({ deviceInfo: {} });
  });

  it('deletes the entries with the player’s tree', async () => {
    const { logId } = await logs.setDeviceInfo('ann@x.org', 'simpleLog', deviceInfo, signInAt);
    await logs.setLoggerData('ann@x.org', logId, 0, ['a', 'b']);
    await temp.store.transaction((tx) =>
      deleteDocumentTree(tx, ['loggerData', 'android', 'userID', 'ann@x.org']),
    );
    expect(await temp.store.query('SELECT * FROM log_entries')).toEqual([]);
    expect(await temp.store.query('SELECT * FROM log_heads')).toEqual([]);
  });
});

describe('LoggerLevelService', () => {
  beforeEach(async () => {
    temp = await openTempSqliteStore();
  });
  afterEach(() => temp.close());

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
