/*
 * Runs sessions and sign-in attempts against a real document store, with SQLite in a temporary
 * folder for every test and PostgreSQL as a second engine for the remembered sessions and the
 * sweep. Time stands still unless a test moves `nowMs`, which the stores read through `clock`, so
 * the limits are met to the millisecond without waiting. A `SessionStore` remembers what it read,
 * so two of them over one store behave like two server processes. Checks on what is really kept go
 * to the store directly, past that memory.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DocumentStore } from '../store/document-store.js';
import { openStore } from '../store/open-store.js';
import { SessionStore, sessionKey, sessionsCollection, sessionTimesMigration } from './session-store.js';
import { SignInAttempts, attemptLifetimeMs } from './sign-in-attempts.js';

const minute = 60_000;
const player = { email: 'a@example.com', displayName: 'Ann', photoUrl: null };
const grant = { issuer: 'https://id.example', accessToken: 'provider-token' };

let folder: string;
let store: DocumentStore;
let nowMs: number;
/**
 * Reads `nowMs` at each call, so a test moves time for stores that are already built just by
 * assigning the variable.
 */
const clock = () => nowMs;

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-sessions-'));
  store = await openStore({ sqlitePath: path.join(folder, 'store.sqlite'), databaseUrl: undefined });
  await store.migrate(sessionTimesMigration.name, sessionTimesMigration.sql);
  nowMs = Date.UTC(2025, 0, 1);
});
afterEach(async () => {
  // Closed before the folder is removed, since some platforms refuse to delete a file that is
  // still open.
  await store.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * One idle hour and one day in all; the steps in the tests below are picked to fall just short of,
 * on, or past these two.
 */
const limits = { idleMs: 60 * minute, maxAgeMs: 24 * 60 * minute };

/** Sessions of one server process, remembering what they read as the server's do. */
async function sessionStore(on: DocumentStore = store): Promise<SessionStore> {
  // Every call draws its own token key, so a token sealed through one instance does not open
  // through another. Tests with two instances therefore compare players, not provider tokens.
  const sessions = new SessionStore(on, { limits, tokenKey: crypto.randomBytes(32), clock });
  // Without this call no generation is read and `find` goes to the document every time, so nothing
  // about remembering would be tested.
  await sessions.prepare();
  return sessions;
}

async function storedRecord(sessionId: string, on: DocumentStore = store) {
  // Undefined once the document is gone. Reading here leaves last-seen alone, which `find` might
  // refresh.
  return (await on.get([sessionsCollection, sessionKey(sessionId)])).data;
}

describe('SessionStore', () => {
  it('keeps only the hash of the id and a sealed token, and finds the player by the id', async () => {
    const sessions = await sessionStore();
    const sessionId = await sessions.create(player, grant);
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, without padding.
    expect(sessionId).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = JSON.stringify(await store.list([sessionsCollection]));
    expect(stored).not.toContain(sessionId);
    expect(stored).not.toContain('provider-token');
    expect(await sessions.find(sessionId)).toEqual(player);
    // Well formed but unknown, so it passes the pattern and misses in the store; the next one
    // fails the pattern and is refused before any lookup.
    expect(await sessions.find(crypto.randomBytes(32).toString('base64url'))).toBeNull();
    expect(await sessions.find('not an id')).toBeNull();
  });

  it('ends a session that was idle too long, and removes it', async () => {
    const sessions = await sessionStore();
    const sessionId = await sessions.create(player, grant);
    nowMs += 59 * minute;
    expect(await sessions.find(sessionId)).toEqual(player); // refreshes last-seen
    nowMs += 59 * minute;
    expect(await sessions.find(sessionId)).toEqual(player);
    // Exactly the idle limit after the last refresh, at minute 178 from sign-in: reaching the
    // limit already counts as run out.
    nowMs += 60 * minute;
    expect(await sessions.find(sessionId)).toBeNull();
    expect(await storedRecord(sessionId)).toBeUndefined();
  });

  it('ends a session at its absolute lifetime however active it is', async () => {
    const sessions = await sessionStore();
    const sessionId = await sessions.create(player, grant);
    const endMs = nowMs + 24 * 60 * minute;
    // A request every 50 minutes keeps it from ever being idle.
    while (nowMs + 50 * minute < endMs) {
      nowMs += 50 * minute;
      expect(await sessions.find(sessionId)).toEqual(player);
    }
    // The loop makes 28 steps and stops at minute 1400. This last jump is 40 minutes, under the
    // idle limit, so only the age of 1440 minutes can end the session.
    nowMs = endMs;
    expect(await sessions.find(sessionId)).toBeNull();
    expect(await storedRecord(sessionId)).toBeUndefined();
  });

  it('writes last-seen at most once a minute', async () => {
    const sessions = await sessionStore();
    const sessionId = await sessions.create(player, grant);
    const createdAtMs = nowMs;
    nowMs += minute - 1;
    await sessions.find(sessionId);
    expect((await storedRecord(sessionId))?.lastSeenAtMs).toBe(createdAtMs);
    // Completes the full minute: at 59,999 ms the lookup left last-seen alone, at 60,000 ms it
    // writes it.
    nowMs += 1;
    await sessions.find(sessionId);
    expect((await storedRecord(sessionId))?.lastSeenAtMs).toBe(nowMs);
  });

  it('does not bring back a session that ended while its last-seen was being refreshed', async () => {
    const sessions = await sessionStore();
    const sessionId = await sessions.create(player, grant);
    // More than a minute, so that the lookup has a last-seen to write; otherwise there would be no
    // refresh to race with the sign-out.
    nowMs += 2 * minute;
    // The lookup reads the live session, then the sign-out removes it before the refresh is written.
    await Promise.all([sessions.find(sessionId), sessions.end(sessionId)]);
    // Holds in either order. If the refresh commits first, the sign-out deletes its result; if the
    // sign-out does, the refresh finds no row in `session_times` and skips the merge.
    expect(await storedRecord(sessionId)).toBeUndefined();
    expect(await sessions.find(sessionId)).toBeNull();
  });

  it('ends a session once, answering its provider token', async () => {
    const sessions = await sessionStore();
    const sessionId = await sessions.create(player, grant);
    expect(await sessions.end(sessionId)).toEqual(grant);
    expect(await sessions.end(sessionId)).toBeNull();
    expect(await sessions.find(sessionId)).toBeNull();
  });

  it('sweeps out the sessions that ran out and keeps the others', async () => {
    const sessions = await sessionStore();
    const old = await sessions.create(player, grant);
    nowMs += 30 * minute;
    const recent = await sessions.create(player, grant);
    nowMs += 45 * minute;
    // The first session was last seen 75 minutes ago and goes; the second, at 45 minutes, is
    // within the idle hour.
    expect(await sessions.sweep()).toBe(1);
    expect(await storedRecord(old)).toBeUndefined();
    expect(await sessions.find(recent)).toEqual(player);
  });
});

/** A store of its own on PostgreSQL, or the test's SQLite store. */
async function storeOn(engine: 'sqlite' | 'postgres'): Promise<DocumentStore> {
  if (engine === 'sqlite') return store;
  const { freshPostgresUrl } = await import('../../../tests/support/postgres.js');
  return openStore({ sqlitePath: '', databaseUrl: await freshPostgresUrl() });
}

describe.each(['sqlite', 'postgres'] as const)('sessions remembered by a process on %s', (engine) => {
  let shared: DocumentStore;
  beforeEach(async () => {
    shared = await storeOn(engine);
  });
  afterEach(async () => {
    // The SQLite store belongs to the outer hooks, which close it themselves; only the PostgreSQL
    // one is this block's own.
    if (shared !== store) await shared.close();
  });

  it('are read from their document only once while nothing changes them', async () => {
    const sessions = await sessionStore(shared);
    const sessionId = await sessions.create(player, grant);
    // Watched only after the sign-in. `create` remembers nothing, so the first `find` makes the
    // one read and the other two are answered from memory.
    const gets = vi.spyOn(shared, 'get');
    for (let n = 0; n < 3; n++) expect(await sessions.find(sessionId)).toEqual(player);
    expect(gets).toHaveBeenCalledTimes(1);
  });

  // Each is done through another process (its own sessions) or straight in the store.
  it.each([
    { what: 'a sign-out', change: (other: SessionStore, id: string) => other.end(id) },
    { what: 'signing out everywhere', change: (other: SessionStore) => other.endEveryOf(player.email) },
    {
      what: "the account's deletion",
      // Writes past `SessionStore`, as the next two cases do, so no session method runs that could
      // announce the change: the generation has to move with the document write itself.
      change: (_other: SessionStore, id: string, on: DocumentStore) =>
        on.transaction((tx) => tx.delete([sessionsCollection, sessionKey(id)])),
    },
    {
      what: "the operator's removal of the document",
      change: (_other: SessionStore, id: string, on: DocumentStore) =>
        on.delete([sessionsCollection, sessionKey(id)]),
    },
    {
      what: 'moving its last-seen back past the idle limit',
      // The document stays in place here; it is the verdict on its new time, 61 minutes against a
      // limit of 60, that ends the session.
      change: (_other: SessionStore, id: string, on: DocumentStore) =>
        on.merge([sessionsCollection, sessionKey(id)], { lastSeenAtMs: nowMs - 61 * minute }),
    },
  ])('end at once when $what ends them elsewhere', async ({ change }) => {
    const here = await sessionStore(shared);
    const sessionId = await here.create(player, grant);
    // Makes this instance remember the session. Without it the last lookup would read the store
    // anyway and prove nothing about stale memory.
    expect(await here.find(sessionId)).toEqual(player);
    await change(await sessionStore(shared), sessionId, shared);
    expect(await here.find(sessionId)).toBeNull();
  });

  it('show a change of the document at once; a last-seen refresh leaves the others remembered', async () => {
    const here = await sessionStore(shared);
    const sessionId = await here.create(player, grant);
    expect(await here.find(sessionId)).toEqual(player);
    const generation = () => shared.query('SELECT generation FROM session_generation');
    const before = await generation();
    nowMs += 2 * minute;
    expect(await here.find(sessionId)).toEqual(player); // refreshes last-seen
    // If a refresh raised the generation, each active player would make every process read all its
    // remembered sessions again.
    expect(await generation()).toEqual(before);
    // No time has passed since the refresh, so the remembered copy is still live and fresh; only a
    // raised generation can make the next lookup see the new name.
    await shared.merge([sessionsCollection, sessionKey(sessionId)], { displayName: 'Ann B.' });
    expect(await here.find(sessionId)).toEqual({ ...player, displayName: 'Ann B.' });
  });

  it('are read every time while the generation has no row to raise', async () => {
    const here = await sessionStore(shared);
    const sessionId = await here.create(player, grant);
    // With no row, a sign-out elsewhere has nothing to raise and a remembered copy would outlive
    // it, so lookups must go to the document.
    await shared.query('DELETE FROM session_generation');
    expect(await here.find(sessionId)).toEqual(player);
    await (await sessionStore(shared)).end(sessionId);
    expect(await here.find(sessionId)).toBeNull();
  });

  it('stay live by a refresh elsewhere after looking idle from what this process read', async () => {
    const here = await sessionStore(shared);
    const sessionId = await here.create(player, grant);
    expect(await here.find(sessionId)).toEqual(player);
    nowMs += 50 * minute;
    // This refresh does not raise the generation, so the first instance still holds the last-seen
    // of minute 0 while the document says minute 50.
    expect(await (await sessionStore(shared)).find(sessionId)).toEqual(player);
    nowMs += 20 * minute; // 70 minutes after what this process saw, 20 after the refresh
    expect(await here.find(sessionId)).toEqual(player);
    // An idle verdict from memory must only lead to reading the document; acting on it directly
    // would have deleted a live session.
    expect(await storedRecord(sessionId, shared)).toBeDefined();
  });
});

/** A store with no tables of the services yet, as an earlier version left it. */
async function bareStore(engine: 'sqlite' | 'postgres'): Promise<DocumentStore> {
  // A file of its own, because the outer hook has already run the migration on `store`.
  if (engine === 'sqlite')
    return openStore({ sqlitePath: path.join(folder, 'bare.sqlite'), databaseUrl: undefined });
  const { freshPostgresUrl } = await import('../../../tests/support/postgres.js');
  return openStore({ sqlitePath: '', databaseUrl: await freshPostgresUrl() });
}

describe.each(['sqlite', 'postgres'] as const)('the sweep of sessions on %s', (engine) => {
  it('finds the sessions that ran out by their times, those stored before the times were kept too', async () => {
    const temp = { store: await bareStore(engine) };
    try {
      const limits = { idleMs: 60 * minute, maxAgeMs: 24 * 60 * minute };
      // Built without the helper, which would call `prepare` at once; here the earlier documents
      // have to be stored first.
      const sessions = new SessionStore(temp.store, { limits, tokenKey: crypto.randomBytes(32), clock });
      const t0 = nowMs;
      // Kept by an earlier version: documents without their row of times, one idle too long.
      const earlier = (created: number, lastSeen: number) => ({
        ...player,
        issuer: 'x',
        sealedAccessToken: null,
        createdAtMs: t0 + created * 60 * minute,
        lastSeenAtMs: t0 + lastSeen * 60 * minute,
      });
      await temp.store.set([sessionsCollection, 'idle'], earlier(22, 22));
      await temp.store.set([sessionsCollection, 'live'], earlier(23, 24));
      // The migration gives the two documents above their rows of times. The sweep looks only at
      // `session_times`, so documents added straight to the store after this would escape it.
      await sessions.prepare();
      // Active every half hour for 23.5 hours: never idle, but too old at 24.
      const old = await sessions.create(player, grant);
      while (nowMs < t0 + 23.5 * 60 * minute) {
        nowMs += 30 * minute;
        expect(await sessions.find(old)).toEqual(player);
      }
      nowMs = t0 + 24 * 60 * minute;
      const young = await sessions.create(player, grant);
      nowMs += 10 * minute;
      // At 24 h 10 min, `old` was seen 40 minutes ago but is past 24 hours, so the pass over
      // creation times takes it. `idle` is 2 h 10 min old and unseen since, so the last-seen pass
      // takes it.
      expect(await sessions.sweep()).toBe(2);
      const left = (await temp.store.list([sessionsCollection])).map(({ id }) => id).sort();
      expect(left).toEqual(['live', sessionKey(young)].sort());
    } finally {
      // The outer hooks know nothing of this store, so it is closed here even when an expectation
      // fails.
      await temp.store.close();
    }
  });
});

describe('SignInAttempts', () => {
  const attempt = { state: 's', nonce: 'n', codeVerifier: 'v', returnTo: '/x' };

  it('answers an attempt once', async () => {
    const attempts = new SignInAttempts(store, clock);
    const key = await attempts.begin(attempt);
    // Equal to what was given: the expiry stored beside it is not handed back.
    expect(await attempts.take(key)).toEqual(attempt);
    expect(await attempts.take(key)).toBeUndefined();
  });

  it('forgets an attempt after ten minutes', async () => {
    const attempts = new SignInAttempts(store, clock);
    const key = await attempts.begin(attempt);
    // The clock now equals the stored expiry exactly, and that moment already counts as expired.
    nowMs += attemptLifetimeMs;
    expect(await attempts.take(key)).toBeUndefined();
  });
});
