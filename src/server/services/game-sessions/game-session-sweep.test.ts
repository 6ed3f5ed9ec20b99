import { openTempStore, type Engine, type TempStore } from '../testing/temp-store.js';
import { GAME_SESSIONS, REJECTED_RESULTS } from './game-session-service.js';
import { lateCopyGraceMs, sweepGameSessions, sweepRejectedResults } from './game-session-sweep.js';

const HOUR_MS = 3_600_000;
const nowMs = Date.UTC(2025, 5, 1, 12);
const lifetimeMs = 12 * HOUR_MS;
const hex = (ms: number) => ms.toString(16).padStart(12, '0');
/** A document id of a session issued at `ms`, as new sessions name theirs. */
const signedId = (ms: number, tail = 'a'.repeat(20)) => `t-${hex(ms)}${tail}`;

describe.each<Engine>(['sqlite', 'postgres'])('sweeps on %s', (engine) => {
  let temp: TempStore;
  beforeEach(async () => {
    temp = await openTempStore(engine);
  });
  afterEach(() => temp.close());

  const ids = async (collection: string) => (await temp.store.list([collection])).map(({ id }) => id);

  it("removes a game session's document once its lifetime and the grace for late copies have passed", async () => {
    const gone = nowMs - lifetimeMs - lateCopyGraceMs - 1;
    const kept = nowMs - lifetimeMs - lateCopyGraceMs + 1000;
    const documents: [string, Record<string, number | boolean>][] = [
      [signedId(gone, '1'.repeat(20)), { issuedAtMs: gone, acceptedLevel1: true }],
      [signedId(gone, '2'.repeat(20)), { issuedAtMs: gone, acceptedLevel1: true }],
      [signedId(gone, '3'.repeat(20)), { issuedAtMs: gone, acceptedLevel1: true }],
      [signedId(kept), { issuedAtMs: kept, acceptedLevel1: true }],
      // Written before documents kept their issue time: judged by the first level's acceptance.
      [
        signedId(gone, '4'.repeat(20)),
        { acceptedLevel1: true, acceptedAtMs1: gone - 10, acceptedAtMs2: nowMs },
      ],
      [signedId(gone, '5'.repeat(20)), { acceptedLevel1: true, acceptedAtMs1: kept }],
      // A wholly random nonce that reads as a time to come, and a session stored before ids were signed.
      [`t-ffff${'0'.repeat(28)}`, { acceptedLevel1: true, acceptedAtMs1: gone }],
      ['0123456789abcdef0123456789abcdef', { createdAtMs: gone, seed: 1 }],
      // Nothing says when: kept.
      ['fedcba9876543210fedcba9876543210', { acceptedLevels: 1 }],
    ];
    await temp.store.write(documents.map(([id, data]) => ({ kind: 'set', path: [GAME_SESSIONS, id], data })));

    // Two at a time, so that every range takes more than one batch.
    expect(await sweepGameSessions(temp.store, nowMs, lifetimeMs, 2)).toBe(6);
    expect(await ids(GAME_SESSIONS)).toEqual([
      'fedcba9876543210fedcba9876543210',
      signedId(gone, '5'.repeat(20)),
      signedId(kept),
    ]);
    expect(await sweepGameSessions(temp.store, nowMs, lifetimeMs, 2)).toBe(0);
  });

  it('removes refused levels older than their retention, oldest first, and keeps the rest', async () => {
    const dayMs = 24 * HOUR_MS;
    const idAt = (ms: number, n: number) => `${String(ms).padStart(15, '0')}-${n}`;
    const times = [nowMs - 40 * dayMs, nowMs - 31 * dayMs, nowMs - 30 * dayMs - 1, nowMs - 29 * dayMs];
    await temp.store.write(
      times.map((ms, n) => ({ kind: 'set', path: [REJECTED_RESULTS, idAt(ms, n)], data: { atMs: ms } })),
    );
    expect(await sweepRejectedResults(temp.store, nowMs, 30, 2)).toBe(3);
    expect(await ids(REJECTED_RESULTS)).toEqual([idAt(nowMs - 29 * dayMs, 3)]);
  });
});
