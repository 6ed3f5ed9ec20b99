import type {
  CollectionEntry,
  CollectionPath,
  DocumentData,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
  EngineSql,
  Transaction,
  WriteOperation,
} from './document-store.js';
import { StoreUsageError } from './store-errors.js';

/**
 * A family of documents that a service keeps partly in tables of its own, shown to everybody else in
 * the documents' shape. Each operation gets the transaction of the store underneath, so it can read
 * and write the documents as stored and its own rows together.
 */
export interface DocumentView {
  /** Whether a document path, or a collection path, belongs to the view. */
  claims(path: readonly string[]): boolean;
  get(tx: Transaction, path: DocumentPath): Promise<DocumentSnapshot>;
  list(tx: Transaction, path: CollectionPath): Promise<CollectionEntry[]>;
  merge(tx: Transaction, path: DocumentPath, data: DocumentData): Promise<void>;
  set(tx: Transaction, path: DocumentPath, data: DocumentData): Promise<void>;
  delete(tx: Transaction, path: DocumentPath): Promise<void>;
}

/**
 * The store with `view`'s documents read and written through it. Outside a transaction an operation
 * on a claimed path runs in one of its own, so the document and its rows are always seen together;
 * every other path goes straight to the store.
 */
export function withDocumentView(inner: DocumentStore, view: DocumentView): DocumentStore {
  return new ViewedStore(inner, view);
}

class ViewedStore implements DocumentStore {
  readonly engine: DocumentStore['engine'];

  constructor(
    private readonly inner: DocumentStore,
    private readonly view: DocumentView,
  ) {
    this.engine = inner.engine;
  }

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    if (!this.view.claims(path)) return this.inner.get(path);
    return this.inner.transaction((tx) => this.view.get(tx, path));
  }

  list(path: CollectionPath): Promise<CollectionEntry[]> {
    if (!this.view.claims(path)) return this.inner.list(path);
    return this.inner.transaction((tx) => this.view.list(tx, path));
  }

  collections(path: DocumentPath): Promise<string[]> {
    return this.inner.collections(path);
  }

  merge(path: DocumentPath, data: DocumentData): Promise<void> {
    if (!this.view.claims(path)) return this.inner.merge(path, data);
    return this.inner.transaction((tx) => this.view.merge(tx, path, data));
  }

  set(path: DocumentPath, data: DocumentData): Promise<void> {
    if (!this.view.claims(path)) return this.inner.set(path, data);
    return this.inner.transaction((tx) => this.view.set(tx, path, data));
  }

  delete(path: DocumentPath): Promise<void> {
    if (!this.view.claims(path)) return this.inner.delete(path);
    return this.inner.transaction((tx) => this.view.delete(tx, path));
  }

  write(operations: readonly WriteOperation[]): Promise<void> {
    if (!operations.some((operation) => this.view.claims(operation.path)))
      return this.inner.write(operations);
    return this.transaction(async (tx) => {
      for (const operation of operations) {
        if (operation.kind === 'delete') await tx.delete(operation.path);
        else await tx[operation.kind](operation.path, operation.data);
      }
    });
  }

  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.inner.transaction((tx) => work(new ViewedTransaction(tx, this.view)));
  }

  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]> {
    return this.inner.query<Row>(sql, params);
  }

  migrate(name: string, sql: EngineSql): Promise<boolean> {
    return this.inner.migrate(name, sql);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

class ViewedTransaction implements Transaction {
  /** Set while the last writes are issued (see `commitWith`). */
  private last = false;
  readonly commitWith: Transaction['commitWith'];

  constructor(
    private readonly inner: Transaction,
    private readonly view: DocumentView,
  ) {
    const commitWith = inner.commitWith?.bind(inner);
    this.commitWith = commitWith && ((writes) => commitWith(() => this.asLast(writes)));
  }

  get groupMemo(): Map<string, unknown> | undefined {
    return this.inner.groupMemo;
  }

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    return this.view.claims(path) ? this.view.get(this.viewed(path), path) : this.inner.get(path);
  }

  list(path: CollectionPath): Promise<CollectionEntry[]> {
    return this.view.claims(path) ? this.view.list(this.viewed(path), path) : this.inner.list(path);
  }

  merge(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.view.claims(path)
      ? this.view.merge(this.viewed(path), path, data)
      : this.inner.merge(path, data);
  }

  set(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.view.claims(path) ? this.view.set(this.viewed(path), path, data) : this.inner.set(path, data);
  }

  delete(path: DocumentPath): Promise<void> {
    return this.view.claims(path) ? this.view.delete(this.viewed(path), path) : this.inner.delete(path);
  }

  private asLast<T>(writes: () => Promise<T>): Promise<T> {
    this.last = true;
    try {
      return writes();
    } finally {
      this.last = false;
    }
  }

  /**
   * The transaction underneath, for the view's own statements. A view's document takes several
   * steps, which cannot follow a commit: among the last writes it is refused, at once.
   */
  private viewed(path: readonly string[]): Transaction {
    if (this.last) {
      throw new StoreUsageError(
        `${JSON.stringify(path)} is kept in rows of its own: it cannot be among a transaction's last writes`,
      );
    }
    return this.inner;
  }

  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]> {
    return this.inner.query<Row>(sql, params);
  }
}
