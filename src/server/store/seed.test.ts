import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freshPostgresUrl } from '../../../tests/support/postgres.js';
import type { DocumentStore } from './document-store.js';
import { openPostgresStore } from './postgres/postgres-store.js';
import { seedOperatorDocuments } from './seed.js';
import { openSqliteStore } from './sqlite/sqlite-store.js';

const off = { isMaintenance: false, backAt: '2099-12-31 00:00' };

describe('seeding the operator documents', () => {
  let dir: string;
  let store: DocumentStore;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-seed-'));
    store = openSqliteStore(path.join(dir, 'store.sqlite'));
  });
  afterEach(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('fills an empty store so that the app works at once', async () => {
    const result = await seedOperatorDocuments(store);
    expect(result.kept).toEqual([]);
    expect(await store.list(['maintenanceBreak'])).toEqual([
      {
        id: 'android',
        data: {
          ...off,
          color: off,
          leaderboard: off,
          memory: off,
          sequence: off,
          triplet: off,
        },
      },
      {
        id: 'fullGameMaintenance',
        data: { ...off, isAnalyticsEnabled: true, retainLeaderboardTimePeriod: 7 },
      },
    ]);
    expect(await store.list(['appVersion'])).toEqual([
      {
        id: 'current',
        data: {
          androidAppLink: 'https://example.com/novlark/android',
          androidVersion: '1.0.5',
          developers: [],
          iosAppLink: 'https://example.com/novlark/ios',
          iosVersion: '1.0.5',
        },
      },
    ]);
    expect(await store.list(['loggerLevel'])).toEqual([
      { id: 'applicationLevel', data: { logLevel: 'simpleLog', retainLogPeriod: 30 } },
    ]);
  });

  it('never overwrites what the operator has set', async () => {
    await store.merge(['maintenanceBreak', 'fullGameMaintenance'], { isMaintenance: true });
    await store.set(['appVersion', 'v2'], { androidVersion: '1.0.6' });
    const first = await seedOperatorDocuments(store);
    expect(first.kept).toEqual([
      ['maintenanceBreak', 'fullGameMaintenance'],
      ['appVersion', 'v2'],
    ]);
    expect((await store.get(['maintenanceBreak', 'fullGameMaintenance'])).data).toEqual({
      isMaintenance: true,
    });
    // The app reads the first version document, so no second one is added beside the operator's.
    expect((await store.list(['appVersion'])).map((entry) => entry.id)).toEqual(['v2']);

    const again = await seedOperatorDocuments(store);
    expect(again.written).toEqual([]);
    expect((await store.get(['maintenanceBreak', 'android'])).data?.backAt).toBe(off.backAt);
  });

  it('names the platform document after the platform word', async () => {
    await seedOperatorDocuments(store, { platform: 'ios' });
    expect((await store.list(['maintenanceBreak'])).map((entry) => entry.id)).toEqual([
      'fullGameMaintenance',
      'ios',
    ]);
  });
});

describe.each([
  [
    'sqlite',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-seed-'));
      const file = path.join(dir, 'store.sqlite');
      return {
        stores: [openSqliteStore(file), openSqliteStore(file)],
        cleanup: () => fs.rmSync(dir, { recursive: true, force: true }),
      };
    },
  ],
  [
    'postgres',
    async () => {
      const url = await freshPostgresUrl();
      return {
        stores: await Promise.all([openPostgresStore(url), openPostgresStore(url)]),
        cleanup: () => {},
      };
    },
  ],
])('seeding by two %s servers starting at once', (_engine, openTwo) => {
  it('writes every document once', async () => {
    const { stores, cleanup } = await openTwo();
    try {
      const results = await Promise.all(stores.map((store) => seedOperatorDocuments(store)));
      const written = results.flatMap((result) => result.written.map((p) => p.join('/')));
      expect(written.sort()).toEqual([
        'appVersion/current',
        'fairPlay/humanFloors',
        'houseAds/android',
        'loggerLevel/applicationLevel',
        'maintenanceBreak/android',
        'maintenanceBreak/fullGameMaintenance',
      ]);
    } finally {
      await Promise.all(stores.map((store) => store.close()));
      cleanup();
    }
  });
});
