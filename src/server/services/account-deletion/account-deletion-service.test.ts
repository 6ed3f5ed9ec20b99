import crypto from 'node:crypto';
import type { GameName } from '../../../game/vocabulary/index.js';
import type { DeviceInfo } from '../../../shared/api/logging.js';
import { SessionStore } from '../../auth/session-store.js';
import type { DocumentStore } from '../../store/document-store.js';
import { FeedBackDataService } from '../feedback/feedback-data-service.js';
import { storageLimits } from '../../config/settings.js';
import { LoggerDataService, logLimitsOf } from '../logger/logger-data-service.js';
import { PushSubscriptions } from '../push/push-subscriptions.js';
import { UserGameDataService } from '../rankings/user-game-data-service.js';
import { openTempStore, type TempStore } from '../testing/temp-store.js';
import { AccountDeletionService } from './account-deletion-service.js';

const ann = 'ann@x.org';
// Starts with Ann's address: a subtree search by prefix would catch this neighbour.
const neighbour = 'ann@x.org.uk';
const carol = 'carol@x.org';

const hourMs = 60 * 60 * 1000;
const signedInAt = new Date(Date.UTC(2024, 2, 1, 9, 0, 0));
const requestedAt = new Date(signedInAt.getTime() + hourMs);
const dueAt = new Date(requestedAt.getTime() + 7 * 24 * hourMs);
const day = signedInAt.toISOString().slice(0, 10);

const deviceInfo: DeviceInfo = {
  brand: 'b',
  device: 'd',
  model: 'm',
  version: {
    version_baseos: '',
    version_codename: 'REL',
    version_incremental: '1',
    version_sdkInt: 34,
    version_previewSdkInt: null,
    version_securityPatch: '2024-01-01',
  },
  hardware: 'h',
  product: 'p',
  serial: 's',
  is_physical_device: true,
};

interface Dump {
  documents: { path: string[]; data: string }[];
  entries: Record<string, unknown>[];
  counts: { game: string; level: number; time: number; count: number }[];
}

/** Every document and ranking row, in a fixed order (`ranking_levels` only numbers additions). */
async function dump(store: DocumentStore): Promise<Dump> {
  const rows = await store.query<{ owner: string; collection: string; id: string; data: string }>(
    'SELECT owner, collection, id, data FROM documents ORDER BY owner, collection, id',
  );
  const entries = await store.query<Record<string, unknown>>(
    `SELECT game, level_number, email, time_seconds, entry_date FROM ranking_entries
     ORDER BY game, level_number, email`,
  );
  const counts = await store.query<Record<string, unknown>>(
    'SELECT game, level_number, time_seconds, entry_count FROM ranking_counts ORDER BY game, level_number, time_seconds',
  );
  return {
    documents: rows.map((row) => ({
      path: [...(JSON.parse(row.owner) as string[]), row.collection, row.id],
      data: row.data,
    })),
    entries: entries.map((row) => ({
      ...row,
      level_number: Number(row.level_number),
      time_seconds: Number(row.time_seconds),
    })),
    counts: counts.map((row) => ({
      game: String(row.game),
      level: Number(row.level_number),
      time: Number(row.time_seconds),
      count: Number(row.entry_count),
    })),
  };
}

/** The histogram as the entries imply it: what `ranking_counts` must hold. */
function countsOf(entries: Dump['entries']): Dump['counts'] {
  const counts = new Map<string, Dump['counts'][number]>();
  for (const entry of entries) {
    const key = `${String(entry.game)} ${String(entry.level_number)} ${String(entry.time_seconds)}`;
    const found = counts.get(key);
    if (found) found.count++;
    else
      counts.set(key, {
        game: String(entry.game),
        level: Number(entry.level_number),
        time: Number(entry.time_seconds),
        count: 1,
      });
  }
  const order = (a: Dump['counts'][number], b: Dump['counts'][number]) =>
    a.game.localeCompare(b.game) || a.level - b.level || a.time - b.time;
  return [...counts.values()].sort(order);
}

const serverCollections = ['serverSessions', 'gameSessions', 'rejectedResults', 'heldResults'];
const belongsTo = (email: string) => (document: Dump['documents'][number]) =>
  document.path.includes(email) ||
  (serverCollections.includes(document.path[0] ?? '') &&
    (JSON.parse(document.data) as { email: string }).email === email);

describe.each(['sqlite', 'postgres'] as const)('account deletion on %s', (engine) => {
  let temp: TempStore;
  let service: AccountDeletionService;
  let results: UserGameDataService;

  beforeEach(async () => {
    temp = await openTempStore(engine);
    service = new AccountDeletionService(temp.store);
    results = new UserGameDataService(temp.store);
  });
  afterEach(() => temp.close());

  const play = (email: string, game: GameName, level: number, timeSeconds: number) =>
    results.setUserGameData({ email, game, level, date: day, timeSeconds });

  const sessions = () =>
    new SessionStore(temp.store, {
      limits: { idleMs: 30 * 24 * hourMs, maxAgeMs: 30 * 24 * hourMs },
      tokenKey: crypto.randomBytes(32),
      clock: () => signedInAt.getTime(),
    });

  /** A player who played, was logged on two platforms, sent feedback and is signed in. */
  async function activePlayer(email: string, times: { color: number; memory: number }): Promise<void> {
    await play(email, 'Color', 1, times.color);
    await play(email, 'Memory', 2, times.memory);
    for (const platform of ['android', 'ios']) {
      await new LoggerDataService(temp.store, platform, logLimitsOf(storageLimits())).setDeviceInfo(
        email,
        'simpleLog',
        deviceInfo,
        signedInAt,
      );
    }
    await new FeedBackDataService(temp.store, 'android', 50).feedBackDataSet(
      'googleID',
      email,
      { category: 'Game', description: 'slow' },
      signedInAt,
    );
    await temp.store.set(['loggerLevel', 'userLevel', 'googleID', email], {
      logLevel: 'noLog',
      retainLogPeriod: 7,
    });
    await sessions().create(
      { email, displayName: email, photoUrl: null },
      { issuer: 'idp', accessToken: undefined },
    );
    await new PushSubscriptions(temp.store, crypto.randomBytes(32)).save(
      {
        email,
        sessionKey: `session-of-${email}`,
        target: { endpoint: `https://push.example/${email}`, keys: { p256dh: 'p', auth: 'a' } },
        timeZone: 'UTC',
        firstDueMs: signedInAt.getTime(),
      },
      signedInAt.getTime(),
    );
    // A game session handed out, a refused result kept for the operator and a level held back for
    // the operator's review, each naming the player.
    await temp.store.set(['gameSessions', `session-of-${email}`], { email, game: 'Color' });
    await temp.store.set(['rejectedResults', `refused-of-${email}`], { email, check: 'forged-time' });
    await results.holdForReview(
      { email, game: 'Triplet', level: 1, date: day, timeSeconds: 0 },
      { reasons: [], sessionId: 's', lastMoveAtMs: 300 },
    );
  }

  async function threePlayers(): Promise<void> {
    await activePlayer(ann, { color: 20, memory: 40 });
    await activePlayer(neighbour, { color: 30, memory: 50 });
    await play(carol, 'Color', 1, 20);
  }

  it('deletes every document of a due request in one go, and nothing of anybody else', async () => {
    await threePlayers();
    await service.request(ann, requestedAt);
    const before = await dump(temp.store);

    const report = await service.purge({ now: dueAt });

    expect(report.due).toEqual([
      {
        email: ann,
        requestedAt: requestedAt.toISOString(),
        outcome: 'deleted',
        deleted: {
          userGameData: 4, // the marker and one day of each game
          rankingEntries: 2,
          loggerData: 6, // marker, day and sign-in document, on each of two platforms
          loggerLevel: 1,
          feedbackData: 2,
          serverSessions: 1,
          pushSubscriptions: 1,
          gameSessions: 1,
          rejectedResults: 1,
          heldResults: 1,
          accountDeletionRequests: 1,
        },
      },
    ]);
    const after = await dump(temp.store);
    const kept = (document: Dump['documents'][number]) => !belongsTo(ann)(document);
    expect(after.documents).toEqual(before.documents.filter(kept));
    expect(after.entries).toEqual(before.entries.filter((entry) => entry.email !== ann));
    expect(after.counts).toEqual(countsOf(after.entries));
    // Ann's 20 s no longer counts: 25 s now has only Carol ahead of it.
    expect((await play('dave@x.org', 'Color', 1, 25)).row[1]).toBe(2);
    expect(await service.list()).toEqual([]);
  });

  it('keeps a request younger than 7 days, and a dry run changes nothing', async () => {
    await threePlayers();
    await service.request(ann, requestedAt);
    const before = await dump(temp.store);

    const early = await service.purge({ now: new Date(dueAt.getTime() - 1) });
    expect(early).toMatchObject({ due: [], waiting: [{ email: ann, due: dueAt.toISOString() }] });
    const dry = await service.purge({ now: dueAt, dryRun: true });
    expect(dry.due).toMatchObject([{ email: ann, outcome: 'deleted', deleted: { rankingEntries: 2 } }]);

    expect(await dump(temp.store)).toEqual(before);
  });

  it('acts only on the due requests of the players named, and keeps the others waiting', async () => {
    await threePlayers();
    await service.request(ann, requestedAt);
    await service.request(neighbour, requestedAt);
    const report = await service.purge({ now: dueAt, emails: [neighbour, carol] });
    expect(report.due).toMatchObject([{ email: neighbour, outcome: 'deleted' }]);
    expect(report.waiting).toEqual([
      { email: ann, requestedAt: requestedAt.toISOString(), due: dueAt.toISOString() },
    ]);
    expect((await service.list()).map((request) => request.email)).toEqual([ann]);
  });

  it('rolls back everything of a player whose deletion fails, and goes on with the others', async () => {
    await threePlayers();
    await service.request(ann, requestedAt);
    await service.request(neighbour, requestedAt);
    await forceFailureOnRankingDelete(temp.store, ann);
    const annBefore = (await dump(temp.store)).documents.filter(belongsTo(ann));

    const report = await service.purge({ now: dueAt });

    expect(report.due).toMatchObject([
      { email: ann, outcome: 'failed', error: expect.stringMatching(/forced failure/) },
      { email: neighbour, outcome: 'deleted' },
    ]);
    const after = await dump(temp.store);
    // Ann's results were deleted before her ranking entries failed; they are back.
    expect(after.documents.filter(belongsTo(ann))).toEqual(annBefore);
    expect(after.entries.map((entry) => entry.email)).toEqual([ann, carol, ann]);
    expect(after.counts).toEqual(countsOf(after.entries));
  });

  it.each([
    {
      name: 'an interactive sign-in (a new session) withdraws it at once',
      signIn: (store: DocumentStore) =>
        new SessionStore(store, {
          limits: { idleMs: hourMs, maxAgeMs: hourMs },
          tokenKey: crypto.randomBytes(32),
        }).create(
          { email: ann, displayName: 'Ann', photoUrl: null },
          { issuer: 'idp', accessToken: undefined },
        ),
      listedAfter: [],
    },
    {
      name: 'a silent sign-in (a sign-in log on a live session) withdraws it at the purge',
      signIn: (store: DocumentStore) =>
        new LoggerDataService(store, 'android', logLimitsOf(storageLimits())).setDeviceInfo(
          ann,
          'noLog',
          deviceInfo,
          new Date(requestedAt.getTime() + 5000),
        ),
      listedAfter: [{ email: ann, lastSignInAt: new Date(requestedAt.getTime() + 5000).toISOString() }],
    },
  ])('$name', async ({ signIn, listedAfter }) => {
    await activePlayer(ann, { color: 20, memory: 40 });
    await service.request(ann, requestedAt);
    await signIn(temp.store);
    expect(await service.list()).toMatchObject(listedAfter);
    const before = (await dump(temp.store)).documents.filter((d) => d.path[0] !== 'accountDeletionRequests');

    const report = await service.purge({ now: dueAt });

    expect(report.due).toEqual(
      listedAfter.length
        ? [{ ...listedAfter[0], requestedAt: requestedAt.toISOString(), outcome: 'withdrawn' }]
        : [],
    );
    expect((await dump(temp.store)).documents).toEqual(before);
    expect(await service.list()).toEqual([]);
  });

  it('lists a request with its first time, when it falls due and the last sign-in', async () => {
    await activePlayer(ann, { color: 20, memory: 40 });
    await service.request(ann, requestedAt);
    await service.request(ann, new Date(requestedAt.getTime() + 3 * 24 * hourMs));

    expect(await service.list()).toEqual([
      {
        email: ann,
        requestedAt: requestedAt.toISOString(),
        due: dueAt.toISOString(),
        lastSignInAt: signedInAt.toISOString(),
      },
    ]);
  });
});

/** A real failure inside the purge's transaction: the engine refuses to delete the player's ranking rows. */
async function forceFailureOnRankingDelete(store: DocumentStore, email: string): Promise<void> {
  const literal = `'${email.replaceAll("'", "''")}'`;
  if (store.engine === 'sqlite') {
    await store.query(
      `CREATE TRIGGER refuse_ranking_delete BEFORE DELETE ON ranking_entries WHEN OLD.email = ${literal}
       BEGIN SELECT RAISE(ABORT, 'forced failure'); END`,
    );
    return;
  }
  await store.query(
    `CREATE FUNCTION refuse_ranking_delete() RETURNS trigger LANGUAGE plpgsql
     AS $$ BEGIN RAISE EXCEPTION 'forced failure'; END $$`,
  );
  await store.query(
    `CREATE TRIGGER refuse_ranking_delete BEFORE DELETE ON ranking_entries FOR EACH ROW
     WHEN (OLD.email = ${literal}) EXECUTE FUNCTION refuse_ranking_delete()`,
  );
}
