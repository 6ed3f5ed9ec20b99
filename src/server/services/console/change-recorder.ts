import type { SqlRunner } from '../../store/document-store.js';

/** One change an operator made, as the audit record keeps it; who and when the recorder knows. */
export interface OperatorChange {
  /** What was done, e.g. "held-results.release". */
  action: string;
  /** What it was done to: a player's e-mail, a held result's id, a document path. */
  target: string;
  summary: string;
}

/**
 * Keeps a change in the audit record, in the transaction that makes it, so that the change and its
 * record are stored together or not at all. The console and the operator command each give one
 * that names their operator.
 */
export type ChangeRecorder = (tx: SqlRunner, change: OperatorChange) => Promise<void>;
