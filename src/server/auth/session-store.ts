import crypto from 'node:crypto';
import { deletionRequestWithdrawal } from '../services/account-deletion/deletion-requests.js';
import type { DocumentData, DocumentStore, Transaction } from '../store/document-store.js';
import type { Player } from './player.js';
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

export class SessionStore {
  readonly #store: DocumentStore;
  readonly #options: SessionStoreOptions;
  readonly #clock: () => number;

  constructor(store: DocumentStore, options: SessionStoreOptions) {
    this.#store = store;
    this.#options = options;
    this.#clock = options.clock ?? Date.now;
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
    await this.#store.write([
      { kind: 'set', path: [sessionsCollection, key], data: toDocument(record) },
      deletionRequestWithdrawal(player.email),
    ]);
    return sessionId;
  }

  /** The session's player, or null when there is no such session or it has run out (then it is removed). */
  async find(sessionId: string): Promise<Player | null> {
    if (!sessionIdPattern.test(sessionId)) return null;
    const path = [sessionsCollection, sessionKey(sessionId)];
    const record = fromDocument((await this.#store.get(path)).data);
    if (!record) return null;
    const nowMs = this.#clock();
    if (sessionVerdict(record, nowMs, this.#options.limits) !== 'live') {
      await this.#store.delete(path);
      return null;
    }
    if (needsLastSeenRefresh(record, nowMs)) await this.#refreshLastSeen(path, nowMs);
    return { email: record.email, displayName: record.displayName, photoUrl: record.photoUrl };
  }

  /** Ends the session; answers what is needed to revoke its grant, or null when it did not exist. */
  async end(sessionId: string): Promise<ProviderGrant | null> {
    if (!sessionIdPattern.test(sessionId)) return null;
    const key = sessionKey(sessionId);
    const path = [sessionsCollection, key];
    const record = await this.#store.transaction(async (tx) => {
      const found = fromDocument((await tx.get(path)).data);
      await tx.delete(path);
      await this.#options.onEnd?.(tx, key);
      return found;
    });
    if (!record) return null;
    const accessToken = record.sealedAccessToken
      ? openToken(this.#options.tokenKey, record.sealedAccessToken, key)
      : undefined;
    return { issuer: record.issuer, accessToken };
  }

  /** Removes the sessions that have run out; answers how many. Players who never return leave these. */
  async sweep(): Promise<number> {
    const nowMs = this.#clock();
    const entries = await this.#store.list([sessionsCollection]);
    const stale = entries.filter((entry) => {
      const record = fromDocument(entry.data);
      return !record || sessionVerdict(record, nowMs, this.#options.limits) !== 'live';
    });
    for (const entry of stale) await this.#store.delete([sessionsCollection, entry.id]);
    return stale.length;
  }

  // In a transaction, so that a refresh racing a sign-out cannot bring a deleted session back.
  async #refreshLastSeen(path: string[], nowMs: number): Promise<void> {
    await this.#store.transaction(async (tx) => {
      if ((await tx.get(path)).exists) await tx.merge(path, { lastSeenAtMs: nowMs });
    });
  }
}

export function sessionKey(sessionId: string): string {
  return crypto.createHash('sha256').update(sessionId, 'utf8').digest('base64url');
}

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
