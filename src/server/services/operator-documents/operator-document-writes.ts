import type { DocumentData, Transaction, WriteOperation } from '../../store/document-store.js';
import { describePath } from '../../store/paths.js';
import type { AuditLog } from '../audit/audit-record.js';
import { changeSummary } from '../audit/change-summary.js';
import { checkOperatorWrite, isOperatorDocument } from './operator-documents.js';

export interface OperatorWrite {
  operation: WriteOperation;
  /** Who makes it: the operator's address, or the operator command. */
  actor: string;
  /** What the audit record calls it ("switches.maintenance", "document.merge"). */
  action: string;
}

/**
 * One write by an operator, in the console or with the operator command: checked as the document
 * would stand (an operator's document the server could not read is refused with an
 * `OperatorDocumentError`, and nothing changes), made, and kept in the audit record, all in `tx`.
 * Answers the document as it stands after the write (undefined when deleted).
 */
export async function writeAsOperator(
  tx: Transaction,
  audit: AuditLog,
  { operation, actor, action }: OperatorWrite,
): Promise<DocumentData | undefined> {
  const before = (await tx.get(operation.path)).data;
  await checkOperatorWrite(tx, operation);
  let after: DocumentData | undefined;
  if (operation.kind === 'delete') {
    await tx.delete(operation.path);
  } else {
    await tx[operation.kind](operation.path, operation.data);
    after = operation.kind === 'set' ? operation.data : { ...before, ...operation.data };
  }
  await audit.record(tx, {
    actor,
    action,
    target: describePath(operation.path),
    summary: changeSummary(before, after, { showValues: isOperatorDocument(operation.path) }),
  });
  return after;
}
