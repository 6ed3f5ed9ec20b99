import type { ConsoleOperatorsResponse } from '../../../shared/api/console.js';
import { normalizedEmail, operatorEmailProblem } from '../../config/operator-emails.js';
import type { DocumentStore, EngineSql, SqlRunner } from '../../store/document-store.js';
import { AuditLog, OPERATOR_COMMAND_ACTOR } from '../audit/audit-record.js';

/** The operators the operator command added, beside those of `NOVLARK_OPERATORS`. */
const tables = `
CREATE TABLE IF NOT EXISTS console_operators (
  email TEXT PRIMARY KEY,
  added_at_ms BIGINT NOT NULL
);
`;

export const operatorsMigration: { name: string; sql: EngineSql } = {
  name: 'operators-1-stored-list',
  sql: { sqlite: tables, postgres: tables },
};

/** An address that is no operator's address: the command refuses it. */
export class OperatorEmailError extends Error {
  override readonly name = 'OperatorEmailError';
}

/**
 * Who may use the operator console: the union of the setting's list (changed only where the server
 * starts) and the stored list that the operator command edits. Nobody changes either from a web page,
 * and a player's own requests never reach it. Addresses are compared trimmed and in lower case.
 */
export class OperatorList {
  private readonly fromSetting: ReadonlySet<string>;

  constructor(
    private readonly store: DocumentStore,
    fromSetting: readonly string[],
    private readonly nowMs: () => number = Date.now,
  ) {
    this.fromSetting = new Set(fromSetting.map(normalizedEmail));
  }

  async isOperator(email: string): Promise<boolean> {
    const wanted = normalizedEmail(email);
    if (this.fromSetting.has(wanted)) return true;
    const rows = await this.store.query('SELECT 1 AS found FROM console_operators WHERE email = ?', [wanted]);
    return rows.length > 0;
  }

  async list(): Promise<ConsoleOperatorsResponse> {
    return { fromSetting: [...this.fromSetting].sort(), stored: await storedOperators(this.store) };
  }

  /** Adds an address to the stored list (the operator command); answers whether it was new. */
  async add(email: string): Promise<boolean> {
    const wanted = checkedEmail(email);
    return this.store.transaction(async (tx) => {
      const added = await tx.query(
        'INSERT INTO console_operators (email, added_at_ms) VALUES (?, ?) ON CONFLICT (email) DO NOTHING RETURNING email',
        [wanted, this.nowMs()],
      );
      if (added.length === 0) return false;
      await this.audit(tx, 'operators.add', wanted, 'added to the stored operators');
      return true;
    });
  }

  /** Removes an address from the stored list; one of the setting's stays an operator. */
  async remove(email: string): Promise<boolean> {
    const wanted = normalizedEmail(email);
    return this.store.transaction(async (tx) => {
      const removed = await tx.query('DELETE FROM console_operators WHERE email = ? RETURNING email', [
        wanted,
      ]);
      if (removed.length === 0) return false;
      await this.audit(tx, 'operators.remove', wanted, 'removed from the stored operators');
      return true;
    });
  }

  private audit(tx: SqlRunner, action: string, target: string, summary: string): Promise<void> {
    return new AuditLog(tx, this.nowMs).record(tx, {
      actor: OPERATOR_COMMAND_ACTOR,
      action,
      target,
      summary,
    });
  }

  /** Whether the setting lists the address, so that removing it from the stored list keeps it. */
  listedBySetting(email: string): boolean {
    return this.fromSetting.has(normalizedEmail(email));
  }
}

function checkedEmail(email: string): string {
  const problem = operatorEmailProblem(email);
  if (problem) throw new OperatorEmailError(problem);
  return normalizedEmail(email);
}

async function storedOperators(runner: SqlRunner): Promise<string[]> {
  const rows = await runner.query<{ email: string }>('SELECT email FROM console_operators ORDER BY email');
  return rows.map((row) => row.email);
}
