/**
 * The document store: the few operations of a cloud document database that the app relies on,
 * behind one interface with two engines (SQLite, PostgreSQL).
 *
 * A path alternates collection names and document ids, starting with a root collection:
 * ['userGameData'] is a collection, ['userGameData', email] a document, ['userGameData', email, 'Color']
 * a sub-collection. Ids are opaque text: any string, including '/', quotes and non-ASCII, is one
 * segment and can never reach another path. A segment must not be empty and must be well-formed text
 * (no NUL, no unpaired surrogate halves); anything else is refused with a `StoreInputError`.
 *
 * Order: ids, collection names and field names are ordered by Unicode code point (the same as the
 * byte order of their UTF-8 form), in both engines. Fields are stored in that order and a read builds
 * its map in that order; note that a JavaScript object always enumerates array-index keys ("0", "1",
 * "42", …) first, in numeric order, whatever the order they were added in.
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
  /**
   * SQLite: what a transaction leaves for the later ones on the same connection, which see what it
   * changed at once (the members of its group share one database transaction, see `GroupCommit`), and
   * before it has been answered. It is emptied whenever any work is rolled back, so what a later
   * transaction finds there was left by work that still stands; another process's changes are not
   * announced in it. Absent where transactions see only what has been committed.
   */
  readonly groupMemo?: Map<string, unknown>;
  /**
   * Runs `writes`, the work's last operations, and commits right behind them: on PostgreSQL the
   * commit goes out with their statements, so the transaction holds its locks one round trip less.
   * `writes` must issue every operation before it first waits, nothing may follow them, and a merge
   * among them must be of a document the transaction has read (`get`, or `list` of its collection);
   * no document that a view keeps in rows of its own (see document-view.ts) may be among them.
   * An engine whose operations take no round trip (SQLite) leaves it out: see `commitWithLastWrites`.
   */
  commitWith?<T>(writes: () => Promise<T>): Promise<T>;
}

/** Runs `writes` as the transaction's last operations, committed with them where the engine can. */
export function commitWithLastWrites<T>(tx: Transaction, writes: () => Promise<T>): Promise<T> {
  return tx.commitWith ? tx.commitWith(writes) : writes();
}

/**
 * Whatever runs the index tables' statements: a transaction inside one, the store itself outside one
 * (both answer `query` alike), so one function of a service serves either.
 */
export type SqlRunner = Pick<Transaction, 'query'>;

/**
 * SQL for both engines. A statement with parameters uses `?` placeholders and must not contain `?`
 * anywhere else (not in a quoted literal, identifier or comment: pass such text as a parameter);
 * PostgreSQL's jsonb `?` operators are therefore unavailable (use `jsonb_exists`).
 */
export interface EngineSql {
  sqlite: string;
  postgres: string;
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
   *
   * Inside `work` use only `tx`: a call on the store itself is refused with a `StoreUsageError` (it
   * would wait for this very transaction, or run outside it). When an operation of `tx` fails, the
   * transaction does not commit even if `work` catches the error: it rejects with that error, as
   * PostgreSQL aborts a transaction at its first failed statement (the SQLite engine does the same).
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /**
   * One engine-level statement outside any transaction, for the index tables of services (same
   * placeholder rules as `Transaction.query`). Rows come back as plain objects; PostgreSQL bigint
   * columns are returned as numbers, numeric ones (SUM of integers, for example) as text.
   */
  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]>;
  /**
   * Creates a service's own tables and indexes once per store: runs the engine's SQL (several
   * statements allowed, no parameters) unless a migration of this name already ran. Safe when several
   * servers start at once. Resolves true when it ran now, false when it had run before.
   */
  migrate(name: string, sql: EngineSql): Promise<boolean>;
  /** Waits for the operations in flight, then releases the file or the connections. */
  close(): Promise<void>;
}
