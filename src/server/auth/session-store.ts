import crypto from 'node:crypto';
import { deletionRequestWithdrawal } from '../services/account-deletion/deletion-requests.js';
import { RecentValues } from '../recent-values.js';
import { deleteByIds } from '../store/collection-range.js';
import type { DocumentData, DocumentStore, EngineSql, Transaction } from '../store/document-store.js';
import type { Player } from './player.js';
import { GenerationReads, prepareSessionGeneration, SessionCache } from './session-cache.js';
import { needsLastSeenRefresh, sessionVerdict, type SessionLimits } from './session-rules.js';
import { openToken, sealToken } from './token-cipher.js';

/**
 * Sign-in sessions, kept in the document store so that any server process can serve any request.
 * The browser holds a random id; the store holds only its SHA-256, so a copy of the database opens
 * no session. The provider's access token is kept sealed, for revoking the grant at sign-out.
 */
export const sessionsCollection = 'serverSessions';

export interface ProviderGrant {
  issuer: string;
  /** Absent when the provider sent none or the token no longer opens (another key). */
  accessToken: string | undefined;
}

/** Work done together with the end of a session, in its transaction, given the session's stored key. */
export type SessionEndHook = (tx: Transaction, sessionKey: string) => Promise<void>;

export interface SessionStoreOptions {
  limits: SessionLimits;
  tokenKey: Buffer;
  clock?: () => number; // UTC ms
  onEnd?: SessionEndHook;
}

interface SessionRecord extends Player {
  createdAtMs: number;
  lastSeenAtMs: number;
  issuer: string;
  sealedAccessToken: string | null;
}

const sessionIdPattern = /^[A-Za-z0-9_-]{43}$/;

/**
 * Beside each session document, its two times in a row of `session_times`, written in the same
 * transaction, so that the sweep finds the sessions that ran out by index instead of reading every
 * session. The migration fills it for the sessions stored before it.
 */
const timesTable = `
CREATE TABLE IF NOT EXISTS session_times (
  session_key TEXT PRIMARY KEY,
  created_at_ms BIGINT NOT NULL,
  last_seen_at_ms BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS session_times_created ON session_times (created_at_ms);
CREATE INDEX IF NOT EXISTS session_times_last_seen ON session_times (last_seen_at_ms);
`;
const fillFrom = (time: (field: string) => string) => `
INSERT INTO session_times (session_key, created_at_ms, last_seen_at_ms)
SELECT id, ${time('createdAtMs')}, ${time('lastSeenAtMs')}
FROM documents WHERE owner = '[]' AND collection = '${sessionsCollection}' AND true
ON CONFLICT (session_key) DO NOTHING;
`;

export const sessionTimesMigration: { name: string; sql: EngineSql } = {
  name: 'auth-1-session-times',
  sql: {
    // A record without its times counts as run out, as the sweep has always judged it.
    sqlite:
      timesTable + fillFrom((field) => `COALESCE(CAST(json_extract(data, '$.${field}') AS INTEGER), 0)`),
    postgres: timesTable + fillFrom((field) => `COALESCE((data::jsonb ->> '${field}')::numeric, 0)::bigint`),
  },
};

/** Sessions removed per transaction of the sweep. */
const sweepBatch = 500;

export class SessionStore {
  readonly #store: DocumentStore;
  readonly #options: SessionStoreOptions;
  readonly #clock: () => number;
  readonly #cache = new SessionCache();
  /** Set once the store's session generation is known to be kept: only then are sessions remembered. */
  #generations: GenerationReads | undefined;

  constructor(store: DocumentStore, options: SessionStoreOptions) {
    this.#store = store;
    this.#options = options;
    this.#clock = options.clock ?? Date.now;
  }

  /**
   * Creates the sessions' table of times and their generation once per store; call before the first
   * request. Sessions are remembered between requests (see session-cache.ts) from then on.
   */
  async prepare(): Promise<void> {
    await this.#store.migrate(sessionTimesMigration.name, sessionTimesMigration.sql);
    if (await prepareSessionGeneration(this.#store)) this.#generations = new GenerationReads(this.#store);
  }

  /** Starts a session and answers its id: 32 random bytes, base64url, a new one at every sign-in. */
  async create(player: Player, grant: ProviderGrant): Promise<string> {
    const sessionId = crypto.randomBytes(32).toString('base64url');
    const key = sessionKey(sessionId);
    const nowMs = this.#clock();
    const record: SessionRecord = {
      ...player,
      createdAtMs: nowMs,
      lastSeenAtMs: nowMs,
      issuer: grant.issuer,
      sealedAccessToken: grant.accessToken ? sealToken(this.#options.tokenKey, grant.accessToken, key) : null,
    };
    // Together with the session: a sign-in withdraws the player's pending account-deletion request.
    await this.#store.transaction(async (tx) => {
      await tx.set([sessionsCollection, key], toDocument(record));
      await tx.delete(deletionRequestWithdrawal(player.email).path);
      await tx.query(
        `INSERT INTO session_times (session_key, created_at_ms, last_seen_at_ms) VALUES (?, ?, ?)
         ON CONFLICT (session_key) DO UPDATE SET created_at_ms = excluded.created_at_ms,
           last_seen_at_ms = excluded.last_seen_at_ms`,
        [key, nowMs, nowMs],
      );
    });
    return sessionId;
  }

  /** The session's player, or null when there is no such session or it has run out (then it is removed). */
  async find(sessionId: string): Promise<Player | null> {
    if (!sessionIdPattern.test(sessionId)) return null;
    const key = sessionKey(sessionId);
    // Read before the document: a change after this read raises the generation past it.
    const generation = await this.#generations?.current();
    if (generation !== undefined) {
      const remembered = this.#cache.get(key, generation);
      const nowMs = this.#clock();
      if (
        remembered &&
        sessionVerdict(remembered, nowMs, this.#options.limits) === 'live' &&
        !needsLastSeenRefresh(remembered, nowMs)
      )
        return remembered.player;
    }
    const record = fromDocument((await this.#store.get([sessionsCollection, key])).data);
    if (!record) {
      this.#cache.delete(key);
      return null;
    }
    const nowMs = this.#clock();
    if (sessionVerdict(record, nowMs, this.#options.limits) !== 'live') {
      this.#cache.delete(key);
      await this.#store.transaction((tx) => removeSessions(tx, [key]));
      return null;
    }
    const player = Object.freeze({
      email: record.email,
      displayName: record.displayName,
      photoUrl: record.photoUrl,
    });
    let lastSeenAtMs = record.lastSeenAtMs;
    if (needsLastSeenRefresh(record, nowMs)) {
      // Ended meanwhile: this request still counts as it was looked up, nothing is remembered.
      if (!(await this.#refreshLastSeen(key, nowMs))) {
        this.#cache.delete(key);
        return player;
      }
      lastSeenAtMs = nowMs;
    }
    if (generation !== undefined) {
      this.#cache.set(key, { player, createdAtMs: record.createdAtMs, lastSeenAtMs, generation });
    }
    return player;
  }

  /** Ends the session; answers what is needed to revoke its grant, or null when it did not exist. */
  async end(sessionId: string): Promise<ProviderGrant | null> {
    if (!sessionIdPattern.test(sessionId)) return null;
    const key = sessionKey(sessionId);
    const path = [sessionsCollection, key];
    const record = await this.#store.transaction(async (tx) => {
      const found = fromDocument((await tx.get(path)).data);
      await removeSessions(tx, [key]);
      await this.#options.onEnd?.(tx, key);
      return found;
    });
    this.#cache.delete(key);
    if (!record) return null;
    const accessToken = record.sealedAccessToken
      ? openToken(this.#options.tokenKey, record.sealedAccessToken, key)
      : undefined;
    return { issuer: record.issuer, accessToken };
  }

  /** The player's live sessions, newest sign-in first. */
  async sessionsOf(email: string): Promise<{ signedInAtMs: number; lastSeenAtMs: number }[]> {
    const nowMs = this.#clock();
    return (await this.#store.list([sessionsCollection]))
      .map((entry) => fromDocument(entry.data))
      .filter((record): record is SessionRecord => record?.email === email)
      .filter((record) => sessionVerdict(record, nowMs, this.#options.limits) === 'live')
      .map((record) => ({ signedInAtMs: record.createdAtMs, lastSeenAtMs: record.lastSeenAtMs }))
      .sort((a, b) => b.signedInAtMs - a.signedInAtMs);
  }

  /**
   * Ends every session of the player, each with what ends with it, in one transaction (with
   * `alsoInTransaction`, given how many were live): the player signs in again on every device.
   * Answers how many were live.
   */
  async endEveryOf(
    email: string,
    alsoInTransaction?: (tx: Transaction, live: number) => Promise<void>,
  ): Promise<number> {
    const nowMs = this.#clock();
    return this.#store.transaction(async (tx) => {
      let live = 0;
      for (const entry of await tx.list([sessionsCollection])) {
        const record = fromDocument(entry.data);
        if (record?.email !== email) continue;
        if (sessionVerdict(record, nowMs, this.#options.limits) === 'live') live++;
        await removeSessions(tx, [entry.id]);
        await this.#options.onEnd?.(tx, entry.id);
      }
      await alsoInTransaction?.(tx, live);
      return live;
    });
  }

  /**
   * Removes the sessions that have run out; answers how many. Players who never return leave these.
   * The sessions are found by their times' indexes, so the sweep reads only what it removes.
   */
  async sweep(): Promise<number> {
    const nowMs = this.#clock();
    const { idleMs, maxAgeMs } = this.#options.limits;
    let removed = 0;
    for (const [column, limitMs] of [
      ['created_at_ms', maxAgeMs],
      ['last_seen_at_ms', idleMs],
    ] as const) {
      for (;;) {
        const count = await this.#store.transaction(async (tx) => {
          const rows = await tx.query<{ session_key: string }>(
            `SELECT session_key FROM session_times WHERE ${column} <= ? LIMIT ${sweepBatch}`,
            [nowMs - limitMs],
          );
          await removeSessions(
            tx,
            rows.map((row) => row.session_key),
          );
          return rows.length;
        });
        removed += count;
        if (count < sweepBatch) break;
      }
    }
    return removed;
  }

  // In a transaction, so that a refresh racing a sign-out cannot bring a deleted session back. The
  // times' row is written and removed with the document, so its update says whether the session
  // is still there, without reading the document again.
  // Answers whether the session was still there.
  async #refreshLastSeen(key: string, nowMs: number): Promise<boolean> {
    const path = [sessionsCollection, key];
    return this.#store.transaction(async (tx) => {
      const updated = await tx.query(
        'UPDATE session_times SET last_seen_at_ms = ? WHERE session_key = ? RETURNING session_key',
        [nowMs, key],
      );
      if (updated.length === 0) return false;
      await tx.merge(path, { lastSeenAtMs: nowMs });
      return true;
    });
  }
}

/** The sessions' documents and their times, in the caller's transaction. */
async function removeSessions(tx: Transaction, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  await deleteByIds(tx, [sessionsCollection], keys);
  await tx.query(`DELETE FROM session_times WHERE session_key IN (${keys.map(() => '?').join(', ')})`, keys);
}

export function sessionKey(sessionId: string): string {
  return recentKeys.of(sessionId, () =>
    crypto.createHash('sha256').update(sessionId, 'utf8').digest('base64url'),
  );
}

/** Every request of a signed-in player looks its session up by this digest: the players in play keep theirs. */
const recentKeys = new RecentValues<string>(4096);

function toDocument(record: SessionRecord): DocumentData {
  return { ...record };
}

function fromDocument(data: DocumentData | undefined): SessionRecord | undefined {
  if (!data) return undefined;
  const { email, displayName, photoUrl, createdAtMs, lastSeenAtMs, issuer, sealedAccessToken } = data;
  if (typeof email !== 'string' || typeof displayName !== 'string') return undefined;
  if (typeof createdAtMs !== 'number' || typeof lastSeenAtMs !== 'number' || typeof issuer !== 'string')
    return undefined;
  return {
    email,
    displayName,
    photoUrl: typeof photoUrl === 'string' ? photoUrl : null,
    createdAtMs,
    lastSeenAtMs,
    issuer,
    sealedAccessToken: typeof sealedAccessToken === 'string' ? sealedAccessToken : null,
  };
}
