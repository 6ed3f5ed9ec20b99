import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { recordDeletionRequest } from '../services/account-deletion/deletion-requests.js';
import { prepareCloudDataStore } from '../services/cloud-data-store.js';
import { UserGameDataService } from '../services/rankings/user-game-data-service.js';
import { openStore } from '../store/open-store.js';
import { captureOperator } from './testing/capture-operator.js';

const dayMs = 24 * 60 * 60 * 1000;
const today = new Date().toISOString().slice(0, 10);
let folder: string;
let sqlitePath: string;

const operator = (...args: string[]) => captureOperator(sqlitePath, args);

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-deletions-'));
  sqlitePath = path.join(folder, 'store.sqlite');
  const store = await prepareCloudDataStore(await openStore({ sqlitePath, databaseUrl: undefined }));
  for (const email of ['old@x.org', 'new@x.org']) {
    await new UserGameDataService(store).setUserGameData({
      email,
      game: 'Color',
      level: 1,
      date: today,
      timeSeconds: 9,
    });
  }
  await recordDeletionRequest(store, 'old@x.org', new Date(Date.now() - 8 * dayMs));
  await recordDeletionRequest(store, 'new@x.org', new Date(Date.now() - dayMs));
  await store.close();
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('operator deletion-requests', () => {
  it('lists the requests, then purges only the due one (a dry run first, which keeps it)', async () => {
    const listed = JSON.parse((await operator('deletion-requests', 'list')).stdout) as {
      email: string;
      requestedAt: string;
    }[];
    expect(listed.map((request) => request.email)).toEqual(['old@x.org', 'new@x.org']);
    const [old] = listed;
    expect(old).toEqual({
      email: 'old@x.org',
      requestedAt: expect.any(String),
      due: new Date(Date.parse(old?.requestedAt ?? '') + 7 * dayMs).toISOString(),
    });

    const dry = JSON.parse((await operator('deletion-requests', 'purge', '--dry-run')).stdout);
    expect(dry).toMatchObject({ dryRun: true, due: [{ email: 'old@x.org', outcome: 'deleted' }] });
    expect(JSON.parse((await operator('deletion-requests', 'list')).stdout)).toHaveLength(2);

    const purged = await operator('deletion-requests', 'purge');
    expect(purged.code).toBe(0);
    expect(JSON.parse(purged.stdout)).toMatchObject({
      dryRun: false,
      due: [{ email: 'old@x.org', outcome: 'deleted', deleted: { userGameData: 2, rankingEntries: 1 } }],
      waiting: [{ email: 'new@x.org' }],
    });
    const ranking = JSON.parse((await operator('list', 'leaderBoard/Color/1')).stdout);
    expect(ranking).toEqual([{ id: '9', data: { [today]: ['new@x.org'] } }]);
  });

  it.each([
    [[], /Say list or purge/],
    [['remove'], /Unknown action "remove"/],
    [['list', 'old@x.org'], /Unexpected argument "old@x.org"/],
    [['purge', '--force'], /Unexpected argument "--force"/],
    [['purge', '--dry-run', '--dry-run'], /--dry-run is given twice/],
  ])('%j is a wrong call', async (args, message) => {
    const outcome = await operator('deletion-requests', ...args);
    expect(outcome).toMatchObject({ code: 2, stdout: '' });
    expect(outcome.stderr).toMatch(message);
    expect(outcome.stderr).toMatch(/Usage: operator deletion-requests list \| purge \[--dry-run\]/);
  });
});
