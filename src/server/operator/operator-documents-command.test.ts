import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AuditLog } from '../services/audit/audit-record.js';
import { prepareCloudDataStore } from '../services/cloud-data-store.js';
import { openStore } from '../store/open-store.js';
import { seedOperatorDocuments } from '../store/seed.js';
import { captureOperator } from './testing/capture-operator.js';

let folder: string;
let sqlitePath: string;
const operator = (...args: string[]) => captureOperator(sqlitePath, args);

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-operator-documents-'));
  sqlitePath = path.join(folder, 'store.sqlite');
  const store = await openStore({ sqlitePath, databaseUrl: undefined });
  await seedOperatorDocuments(store);
  await store.close();
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const banner = (fields: Record<string, string>) =>
  JSON.stringify({
    units: {
      'house-banner': { imageUrl: '/ads/b.png', linkUrl: 'https://x.example/', altText: 'Ad', ...fields },
    },
  });

describe('the operator command keeps every operator document readable by the server', () => {
  it.each([
    [
      'merge',
      'maintenanceBreak/android',
      '{"color":{"isMaintenance":true}}',
      /maintenanceBreak\/android: color: backAt must be text/,
    ],
    [
      'merge',
      'maintenanceBreak/fullGameMaintenance',
      '{"isMaintenance":"yes"}',
      /isMaintenance must be true or false/,
    ],
    [
      'merge',
      'maintenanceBreak/android',
      '{"backAt":"soon"}',
      /backAt must begin with a UTC date and time YYYY-MM-DD HH:MM/,
    ],
    ['delete', 'maintenanceBreak/android', undefined, /maintenanceBreak\/android is needed by the server/],
    [
      'merge',
      'appVersion/current',
      '{"developers":"dev@x.org"}',
      /appVersion\/current: developers must be a list/,
    ],
    [
      'set',
      'appVersion/current',
      '{"androidVersion":"1.0.6"}',
      /appVersion\/current: developers must be a list/,
    ],
    [
      'merge',
      'appVersion/current',
      '{"developers":["dev@x.org","Dev Team"]}',
      /appVersion\/current: developers: "Dev Team" is not an e-mail address/,
    ],
    // An id before "current" would become the document the server reads.
    ['set', 'appVersion/a', '{"androidVersion":"1.0.6"}', /appVersion\/a: developers must be a list/],
    ['delete', 'appVersion/current', undefined, /appVersion would hold no document/],
    [
      'merge',
      'loggerLevel/applicationLevel',
      '{"logLevel":"loud"}',
      /logLevel must be one of noLog, simpleLog, detailedLog/,
    ],
    [
      'set',
      'loggerLevel/userLevel/googleID/ann@x.org',
      '{"logLevel":"noLog"}',
      /retainLogPeriod must be a whole number/,
    ],
    [
      'merge',
      'houseAds/android',
      banner({ imageUrl: 'javascript:alert(1)' }),
      /units\.house-banner\.imageUrl must be a path on this site/,
    ],
    [
      'merge',
      'fairPlay/humanFloors',
      '{"Memory":[1,2]}',
      /fairPlay\/humanFloors Memory must be a list of 6 whole numbers/,
    ],
  ])('refuses %s %s %s', async (command, where, json, message) => {
    const before = await operator('list', where.split('/').slice(0, -1).join('/'));
    const outcome = await operator(command, where, ...(json === undefined ? [] : [json]));
    expect(outcome.code).toBe(1);
    expect(outcome.stderr).toMatch(/Not written: /);
    expect(outcome.stderr).toMatch(message);
    expect(await operator('list', where.split('/').slice(0, -1).join('/'))).toEqual(before);
  });

  it.each([
    ['merge', 'maintenanceBreak/android', '{"color":{"isMaintenance":true,"backAt":"2024-05-01 18:30 UTC"}}'],
    ['merge', 'appVersion/current', '{"developers":["dev@x.org"]}'],
    ['set', 'loggerLevel/userLevel/googleID/ann@x.org', '{"logLevel":"noLog","retainLogPeriod":5}'],
    ['merge', 'houseAds/android', banner({})],
    ['set', 'somewhere/else', '{"anything":["goes"]}'],
  ])('takes %s %s %s', async (command, where, json) => {
    expect(await operator(command, where, json)).toMatchObject({ code: 0 });
  });

  it('keeps a stored developer line that is no address readable, and other version fields writable', async () => {
    const store = await openStore({ sqlitePath, databaseUrl: undefined });
    await store.merge(['appVersion', 'current'], { developers: ['Dev Team'] });
    await store.close();
    expect(await operator('merge', 'appVersion/current', '{"androidVersion":"9.9.9"}')).toMatchObject({
      code: 0,
    });
    const stored = await operator('get', 'appVersion/current');
    expect(stored.stdout).toMatch(/"androidVersion": ?"9\.9\.9"/);
    expect(stored.stdout).toMatch(/Dev Team/);
  });

  it("keeps each write in the audit record: an operator document's values, only the field names of others", async () => {
    await operator('merge', 'maintenanceBreak/fullGameMaintenance', '{"isAnalyticsEnabled":false}');
    await operator('set', 'userGameData/ann@x.org', '{"secret":"s3cret"}');
    await operator('delete', 'userGameData/ann@x.org');
    await operator('merge', 'maintenanceBreak/android', '{"backAt":"soon"}');
    const store = await prepareCloudDataStore(await openStore({ sqlitePath, databaseUrl: undefined }));
    const { records } = await new AuditLog(store).list({ limit: 10 });
    await store.close();
    expect(records.map(({ actor, action, target, summary }) => [actor, action, target, summary])).toEqual([
      ['operator command', 'document.delete', 'userGameData/ann@x.org', 'deleted: secret'],
      ['operator command', 'document.set', 'userGameData/ann@x.org', 'created: secret'],
      [
        'operator command',
        'document.merge',
        'maintenanceBreak/fullGameMaintenance',
        'changed: isAnalyticsEnabled: true → false',
      ],
    ]);
  });
});
