import type { DocumentStore, EngineSql } from './document-store.js';

/**
 * Which server process runs a sweep this time: every process of a group times each sweep, and the
 * first whose claim of it lands does the work, so the others do not do it again. A row per sweep
 * holds when it was last claimed. A process that stops in the middle of a sweep leaves the rest for
 * the next claim.
 */
const table = `
CREATE TABLE IF NOT EXISTS sweep_claims (
  sweep_name TEXT PRIMARY KEY,
  claimed_at_ms BIGINT NOT NULL
);
`;

export const sweepClaimsMigration: { name: string; sql: EngineSql } = {
  name: 'store-1-sweep-claims',
  sql: { sqlite: table, postgres: table },
};

/**
 * Claims the sweep `name` unless another process claimed it within the last `spacingMs`; answers
 * whether this one did.
 */
export async function claimSweep(
  store: DocumentStore,
  name: string,
  nowMs: number,
  spacingMs: number,
): Promise<boolean> {
  const rows = await store.query(
    `INSERT INTO sweep_claims (sweep_name, claimed_at_ms) VALUES (?, ?)
     ON CONFLICT (sweep_name) DO UPDATE SET claimed_at_ms = excluded.claimed_at_ms
       WHERE sweep_claims.claimed_at_ms <= ?
     RETURNING sweep_name`,
    [name, nowMs, nowMs - spacingMs],
  );
  return rows.length > 0;
}
