/**
 * The document store: the few operations of a cloud document database that the app relies on,
 * behind one interface with two engines (SQLite, PostgreSQL).
 *
 * A path alternates collection names and document ids, starting with a root collection:
 * ['userGameData'] is a collection, ['userGameData', email] a document, ['userGameData', email, 'Color']
 * a sub-collection. Ids are opaque text: any string, including '/', quotes and non-ASCII, is one
 * segment and can never reach another path.
 */

export type FieldValue = string | number | boolean | null | FieldValue[] | { [field: string]: FieldValue };
export type DocumentData = { [field: string]: FieldValue };

/** Segments of a document path: an even number, at least two. */
export type DocumentPath = readonly string[];
/** Segments of a collection path: an odd number, at least one. */
export type CollectionPath = readonly string[];

export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  /** The fields in ascending order of name; undefined when the document does not exist. */
  data: DocumentData | undefined;
}

export interface CollectionEntry {
  id: string;
  data: DocumentData;
}

export type WriteOperation =
  | { kind: 'merge'; path: DocumentPath; data: DocumentData }
  | { kind: 'set'; path: DocumentPath; data: DocumentData }
  | { kind: 'delete'; path: DocumentPath };

/** Reads and writes inside a read-write transaction: every read sees one consistent state. */
export interface Transaction {
  get(path: DocumentPath): Promise<DocumentSnapshot>;
  list(path: CollectionPath): Promise<CollectionEntry[]>;
  merge(path: DocumentPath, data: DocumentData): Promise<void>;
  set(path: DocumentPath, data: DocumentData): Promise<void>;
  delete(path: DocumentPath): Promise<void>;
  /**
   * Engine-level statements for services that keep index tables beside the documents, run in this
   * transaction. Placeholders are `?`; the PostgreSQL engine numbers them. Keep such SQL portable
   * (plain SELECT/INSERT/UPDATE/DELETE with ON CONFLICT) or branch on `engine`.
   */
  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]>;
}

export interface DocumentStore {
  readonly engine: 'sqlite' | 'postgres';
  get(path: DocumentPath): Promise<DocumentSnapshot>;
  /** Every document of the collection, in ascending order of id. */
  list(path: CollectionPath): Promise<CollectionEntry[]>;
  /** Names of the document's sub-collections that hold at least one document, ascending. */
  collections(path: DocumentPath): Promise<string[]>;
  /** Replaces or adds the given top-level fields; creates a missing document. */
  merge(path: DocumentPath, data: DocumentData): Promise<void>;
  /** The document's fields become exactly the given ones. */
  set(path: DocumentPath, data: DocumentData): Promise<void>;
  delete(path: DocumentPath): Promise<void>;
  /** A write-only transaction: all operations take effect together or not at all. */
  write(operations: readonly WriteOperation[]): Promise<void>;
  /**
   * Runs `work` in a read-write transaction and commits when it resolves; a rejection rolls every write
   * back. Concurrent transactions are serialized or retried by the engine, so `work` may run more than
   * once and must have no effects outside the transaction.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
