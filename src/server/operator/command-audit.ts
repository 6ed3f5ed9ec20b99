import { AuditLog, OPERATOR_COMMAND_ACTOR } from '../services/audit/audit-record.js';
import type { ChangeRecorder } from '../services/console/change-recorder.js';

/** Keeps the command's changes in the audit record, as made by the operator command. */
export const recordedByCommand: ChangeRecorder = (tx, change) =>
  new AuditLog(tx).record(tx, { actor: OPERATOR_COMMAND_ACTOR, ...change });
