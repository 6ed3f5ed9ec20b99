import crypto from 'node:crypto';
import type { DocumentStore, EngineSql } from '../../store/document-store.js';
import { openToken, sealToken } from '../token-cipher.js';

/**
 * Storage of the built-in provider (interactions, its short sessions, codes, tokens, grants and the
 * accounts signed in), in the store, so that a sign-in started at one server process can be finished
 * at another. A row is found by a digest of its model and id, and its payload is sealed with the
 * token key: the ids of codes and tokens are the codes and tokens themselves, and a copy of the
 * database must not hand them out. Each row carries the expiry the provider gave it; expired rows
 * read as missing and `sweep` removes them.
 */
type Payload = Record<string, unknown> & { grantId?: string; uid?: string; consumed?: number };

export interface ProviderAdapter {
  upsert(id: string, payload: Payload, expiresInSeconds?: number): Promise<void>;
  find(id: string): Promise<Payload | undefined>;
  findByUid(uid: string): Promise<Payload | undefined>;
  findByUserCode(userCode: string): Promise<Payload | undefined>;
  consume(id: string): Promise<void>;
  destroy(id: string): Promise<void>;
  revokeByGrantId(grantId: string): Promise<void>;
}

const tables = `
CREATE TABLE IF NOT EXISTS idp_records (
  record_key TEXT PRIMARY KEY,
  sealed_payload TEXT NOT NULL,
  grant_key TEXT,
  uid_key TEXT,
  consumed_at_s BIGINT,
  expires_at_ms BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS idp_records_grant ON idp_records (grant_key);
CREATE INDEX IF NOT EXISTS idp_records_uid ON idp_records (uid_key);
CREATE INDEX IF NOT EXISTS idp_records_expiry ON idp_records (expires_at_ms);
`;

export const providerRecordsMigration: { name: string; sql: EngineSql } = {
  name: 'idp-1-records',
  sql: { sqlite: tables, postgres: tables },
};

/** What the provider stores without an expiry (none of what this set-up uses) is kept this long. */
const unboundedSeconds = 365 * 24 * 3600;

/** Rows removed per statement of the sweep, so that it never holds the table for long. */
const sweepBatch = 500;

export interface ProviderRecordsOptions {
  store: DocumentStore;
  /** 32 bytes that seal the payloads. */
  sealKey: Buffer;
  clock?: () => number;
}

/**
 * One table for all models of a provider, so that revoking a grant reaches every token of it. Call
 * `prepare` once before the first request.
 */
export class ProviderRecords {
  readonly #store: DocumentStore;
  readonly #sealKey: Buffer;
  readonly #clock: () => number;

  constructor({ store, sealKey, clock = Date.now }: ProviderRecordsOptions) {
    this.#store = store;
    this.#sealKey = sealKey;
    this.#clock = clock;
  }

  async prepare(): Promise<void> {
    await this.#store.migrate(providerRecordsMigration.name, providerRecordsMigration.sql);
  }

  /** The provider's adapter of one model. */
  adapter(model: string): ProviderAdapter {
    const keyOf = (id: string) => digest(`${model}\n${id}`);
    return {
      upsert: async (id, payload, expiresInSeconds) => {
        const key = keyOf(id);
        const expiresAtMs = this.#clock() + (expiresInSeconds ?? unboundedSeconds) * 1000;
        const sealed = sealToken(this.#sealKey, JSON.stringify(payload), key);
        const grantKey = typeof payload.grantId === 'string' ? digest(`grant\n${payload.grantId}`) : null;
        const uidKey = typeof payload.uid === 'string' ? digest(`${model}\nuid\n${payload.uid}`) : null;
        await this.#store.query(
          `INSERT INTO idp_records (record_key, sealed_payload, grant_key, uid_key, consumed_at_s, expires_at_ms)
           VALUES (?, ?, ?, ?, NULL, ?)
           ON CONFLICT (record_key) DO UPDATE SET sealed_payload = excluded.sealed_payload,
             grant_key = excluded.grant_key, uid_key = excluded.uid_key,
             consumed_at_s = NULL, expires_at_ms = excluded.expires_at_ms`,
          [key, sealed, grantKey, uidKey, expiresAtMs],
        );
      },
      find: async (id) => this.#read('record_key', keyOf(id)),
      findByUid: async (uid) => this.#read('uid_key', digest(`${model}\nuid\n${uid}`)),
      findByUserCode: async () => undefined, // the device flow is off
      consume: async (id) => {
        await this.#store.query(
          'UPDATE idp_records SET consumed_at_s = ? WHERE record_key = ? AND consumed_at_s IS NULL',
          [Math.floor(this.#clock() / 1000), keyOf(id)],
        );
      },
      destroy: async (id) => {
        await this.#store.query('DELETE FROM idp_records WHERE record_key = ?', [keyOf(id)]);
      },
      revokeByGrantId: async (grantId) => {
        await this.#store.query('DELETE FROM idp_records WHERE grant_key = ?', [digest(`grant\n${grantId}`)]);
      },
    };
  }

  /** Removes the rows past their expiry, a batch at a time; answers how many. */
  async sweep(): Promise<number> {
    let removed = 0;
    for (;;) {
      const rows = await this.#store.query(
        `DELETE FROM idp_records WHERE record_key IN
           (SELECT record_key FROM idp_records WHERE expires_at_ms <= ? LIMIT ${sweepBatch})
         RETURNING record_key`,
        [this.#clock()],
      );
      removed += rows.length;
      if (rows.length < sweepBatch) return removed;
    }
  }

  async #read(column: 'record_key' | 'uid_key', key: string): Promise<Payload | undefined> {
    const [row] = await this.#store.query<{
      record_key: string;
      sealed_payload: string;
      consumed_at_s: number | null;
    }>(
      `SELECT record_key, sealed_payload, consumed_at_s FROM idp_records
       WHERE ${column} = ? AND expires_at_ms > ? LIMIT 1`,
      [key, this.#clock()],
    );
    if (!row) return undefined;
    const text = openToken(this.#sealKey, row.sealed_payload, row.record_key);
    // Sealed with another token key: as good as gone.
    if (text === undefined) return undefined;
    const payload = JSON.parse(text) as Payload;
    return row.consumed_at_s === null ? payload : { ...payload, consumed: Number(row.consumed_at_s) };
  }
}

function digest(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('base64url');
}
