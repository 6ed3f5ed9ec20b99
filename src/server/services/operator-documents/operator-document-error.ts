/**
 * An operator's document that is missing, or has a field the server cannot read (named in the
 * message, e.g. "maintenanceBreak/android: color: backAt must be text").
 */
export class OperatorDocumentError extends Error {
  override readonly name = 'OperatorDocumentError';
}
