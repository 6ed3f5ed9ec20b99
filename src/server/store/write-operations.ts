import { canonicalDocumentJson } from './canonical-json.js';
import type { WriteOperation } from './document-store.js';
import { describePath, locateDocument, type DocumentLocation } from './paths.js';
import { StoreInputError } from './store-errors.js';

/** A write whose path and data have been checked; `json` is the canonical text of the data. */
export type PreparedWrite =
  | { kind: 'merge' | 'set'; location: DocumentLocation; json: string }
  | { kind: 'delete'; location: DocumentLocation };

/** Checks a whole batch before anything is written, so a bad operation leaves the store untouched. */
export function prepareWrites(operations: readonly WriteOperation[]): PreparedWrite[] {
  if (!Array.isArray(operations)) throw new StoreInputError('A write batch must be a list of operations');
  return operations.map((operation: WriteOperation, index) => {
    try {
      return prepareWrite(operation);
    } catch (error) {
      if (error instanceof StoreInputError) {
        throw new StoreInputError(`Operation ${index + 1} of the batch: ${error.message}`);
      }
      throw error;
    }
  });
}

export function prepareWrite(operation: WriteOperation): PreparedWrite {
  const kind: unknown = (operation as { kind?: unknown } | null)?.kind;
  if (kind === 'delete') return { kind, location: locateDocument(operation.path) };
  if (kind === 'merge' || kind === 'set') {
    const { path, data } = operation as Extract<WriteOperation, { kind: 'merge' | 'set' }>;
    const location = locateDocument(path);
    try {
      return { kind, location, json: canonicalDocumentJson(data) };
    } catch (error) {
      if (error instanceof StoreInputError) {
        throw new StoreInputError(`${describePath(path)}: ${error.message}`);
      }
      throw error;
    }
  }
  throw new StoreInputError(`Unknown write kind ${JSON.stringify(kind)}: use merge, set or delete`);
}
