import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { prepareCloudDataStore } from '../services/cloud-data-store.js';
import { UserGameDataService } from '../services/rankings/user-game-data-service.js';
import { openStore } from '../store/open-store.js';
import { seedOperatorDocuments } from '../store/seed.js';
import { captureOperator } from './testing/capture-operator.js';

let folder: string;
let sqlitePath: string;
let heldIds: string[];

const operator = (...args: string[]) => captureOperator(sqlitePath, args);
const printed = async (...args: string[]) => {
  const outcome = await operator(...args);
  expect(outcome, outcome.stderr).toMatchObject({ code: 0 });
  return JSON.parse(outcome.stdout) as Record<string, unknown> & Record<string, unknown>[];
};

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-held-'));
  sqlitePath = path.join(folder, 'store.sqlite');
  const store = await prepareCloudDataStore(await openStore({ sqlitePath, databaseUrl: undefined }));
  await seedOperatorDocuments(store);
  const results = new UserGameDataService(store);
  heldIds = [];
  for (const [email, game] of [
    ['fast@x.org', 'Sequence'],
    ['beat@x.org', 'Color'],
  ] as const) {
    const { heldResultId } = await results.holdForReview(
      { email, game, level: 1, date: '2024-05-06', timeSeconds: 0 },
      { reasons: [{ code: 'below-human-floor', message: 'too fast' }], sessionId: 's', lastMoveAtMs: 700 },
    );
    heldIds.push(heldResultId);
  }
  await store.close();
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('held-results', () => {
  it('lists the held levels with their reasons, releases one and rejects the other', async () => {
    const listed = await printed('held-results', 'list');
    expect(listed.map((entry) => [entry.id, entry.email, entry.status])).toEqual([
      [heldIds[0], 'fast@x.org', 'held'],
      [heldIds[1], 'beat@x.org', 'held'],
    ]);
    expect(listed[0]).toMatchObject({ reasons: [{ code: 'below-human-floor', message: 'too fast' }] });
    expect(listed[0]?.at).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(await printed('held-results', 'list', 'Color')).toHaveLength(1);

    expect(await printed('held-results', 'release', heldIds[0] as string)).toMatchObject({
      rankingUpdated: true,
      result: { status: 'released' },
    });
    expect(await printed('list', 'leaderBoard/Sequence/1')).toEqual([
      { id: '0', data: { '2024-05-06': ['fast@x.org'] } },
    ]);
    await printed('held-results', 'reject', heldIds[1] as string);
    expect(await printed('held-results', 'list')).toEqual([]);
    expect((await printed('held-results', 'list', '--status', 'all')).map((entry) => entry.status)).toEqual([
      'released',
      'rejected',
    ]);
    const again = await operator('held-results', 'reject', heldIds[1] as string);
    expect(again).toMatchObject({ code: 1, stderr: expect.stringMatching(/rejected already/) });
    const store = await openStore({ sqlitePath, databaseUrl: undefined });
    const audit = await store.query('SELECT actor, action, target FROM audit_records ORDER BY seq');
    await store.close();
    expect(audit).toEqual([
      { actor: 'operator command', action: 'held-results.release', target: heldIds[0] },
      { actor: 'operator command', action: 'held-results.reject', target: heldIds[1] },
    ]);
  });

  it.each([
    [['held-results'], /Say list, release or reject/],
    [['held-results', 'list', 'Chess'], /game must be one of/],
    [['held-results', 'list', '--status', 'maybe'], /--status must be one of/],
    [['held-results', 'release'], /Missing <id>/],
  ])('%j is a usage error', async (args, message) => {
    expect(await operator(...args)).toMatchObject({ code: 2, stderr: expect.stringMatching(message) });
  });
});

describe('the human floors document', () => {
  it('takes a sound change and refuses a bad one, naming the field, writing nothing', async () => {
    const merged = await printed('merge', 'fairPlay/humanFloors', '{"Sequence":[1500,2500,6000]}');
    expect(merged.Sequence).toEqual([1500, 2500, 6000]);
    const bad = await operator('merge', 'fairPlay/humanFloors', '{"Memory":[1,2]}');
    expect(bad.code).toBe(1);
    expect(bad.stderr).toMatch(/Not written: fairPlay\/humanFloors Memory must be a list of 6 whole numbers/);
    const replaced = await operator('set', 'fairPlay/humanFloors', '{"Color":[1,2]}');
    expect(replaced.stderr).toMatch(/Sequence must be a list of 3/);
    expect((await printed('get', 'fairPlay/humanFloors')).Memory).toEqual([500, 600, 700, 800, 900, 1000]);
  });
});
