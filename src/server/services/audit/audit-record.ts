import type { AuditRecord } from '../../../shared/api/console.js';
import type { EngineSql, SqlRunner } from '../../store/document-store.js';

/**
 * Every change an operator makes, in the console or with the operator command: who, when, what, to
 * what, and a short summary. Rows are only ever added; `seq` orders them (a page goes down from a
 * cursor, so rows added meanwhile never shift it).
 */
const sqliteTables = `
CREATE TABLE IF NOT EXISTS audit_records (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  at_ms BIGINT NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  summary TEXT NOT NULL
);
`;
const postgresTables = `
CREATE TABLE IF NOT EXISTS audit_records (
  seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  at_ms BIGINT NOT NULL,
  actor text NOT NULL,
  action text NOT NULL,
  target text NOT NULL,
  summary text NOT NULL
);
`;

export const auditMigration: { name: string; sql: EngineSql } = {
  name: 'audit-1-records',
  sql: { sqlite: sqliteTables, postgres: postgresTables },
};

/** Who made a change with the operator command (it runs where the store is, signed in as nobody). */
export const OPERATOR_COMMAND_ACTOR = 'operator command';

export interface AuditEntry {
  /** The operator's e-mail address, or `OPERATOR_COMMAND_ACTOR`. */
  actor: string;
  action: string;
  target: string;
  summary: string;
}

/** Long enough for a maintenance document before and after; a longer summary is cut. */
export const AUDIT_SUMMARY_MAX = 2000;
const AUDIT_FIELD_MAX = 500;

interface AuditRow {
  seq: number | string;
  at_ms: number | string;
  actor: string;
  action: string;
  target: string;
  summary: string;
}

const cut = (text: string, max: number): string => (text.length > max ? `${text.slice(0, max - 1)}…` : text);

/**
 * Writes and lists the audit record. `record` takes the transaction of the change it records, so the
 * change and its record are stored together or not at all.
 */
export class AuditLog {
  constructor(
    private readonly runner: SqlRunner,
    private readonly nowMs: () => number = Date.now,
  ) {}

  async record(tx: SqlRunner, entry: AuditEntry): Promise<void> {
    await tx.query(
      'INSERT INTO audit_records (at_ms, actor, action, target, summary) VALUES (?, ?, ?, ?, ?)',
      [
        this.nowMs(),
        cut(entry.actor, AUDIT_FIELD_MAX),
        cut(entry.action, AUDIT_FIELD_MAX),
        cut(entry.target, AUDIT_FIELD_MAX),
        cut(entry.summary, AUDIT_SUMMARY_MAX),
      ],
    );
  }

  /** Newest first, `limit` at a time; `cursor` is the `nextCursor` of the page above. */
  async list({ cursor, limit }: { cursor?: string; limit: number }): Promise<{
    records: AuditRecord[];
    nextCursor: string | null;
  }> {
    const before = cursor === undefined ? undefined : Number(cursor);
    const rows = await this.runner.query<AuditRow>(
      `SELECT seq, at_ms, actor, action, target, summary FROM audit_records
       ${before === undefined ? '' : 'WHERE seq < ?'} ORDER BY seq DESC LIMIT ?`,
      before === undefined ? [limit + 1] : [before, limit + 1],
    );
    const page = rows.slice(0, limit);
    const last = page.at(-1);
    return {
      records: page.map((row) => ({
        id: String(row.seq),
        at: new Date(Number(row.at_ms)).toISOString(),
        actor: row.actor,
        action: row.action,
        target: row.target,
        summary: row.summary,
      })),
      nextCursor: rows.length > limit && last ? String(last.seq) : null,
    };
  }
}

/** A cursor of `AuditLog.list`: the id of the last record of the page above. */
export const auditCursorPattern = '^[1-9][0-9]{0,17}$';
