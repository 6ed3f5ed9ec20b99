/**
 * Records kept on this device across reloads and restarts, in the browser's IndexedDB: one object
 * store per kind, each record under its own `key`. Where IndexedDB cannot be had (a private window
 * that refuses it, an old browser), the records live in memory for the page's life instead, so the
 * app still works, only without surviving a reload.
 */

const DATABASE_NAME = 'novlark';
const DATABASE_VERSION = 1;

/** The kinds of record the app keeps. */
export type DurableStoreName = 'resultsOutbox' | 'eventsOutbox';
const storeNames: readonly DurableStoreName[] = ['resultsOutbox', 'eventsOutbox'];

export interface DurableRecord {
  key: string;
}

export interface DurableStore<T extends DurableRecord> {
  /** Adds the record, or replaces the one with its key; resolves once it is written. */
  put(record: T): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every record, in the order of their keys. */
  all(): Promise<T[]>;
}

let database: Promise<IDBDatabase | null> | null = null;

function openDatabase(): Promise<IDBDatabase | null> {
  database ??= new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === 'undefined') return resolve(null);
      request = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
    } catch {
      return resolve(null);
    }
    request.onupgradeneeded = () => {
      for (const name of storeNames) {
        if (!request.result.objectStoreNames.contains(name)) {
          request.result.createObjectStore(name, { keyPath: 'key' });
        }
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
  return database;
}

const done = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

/** Runs one request on `name` and waits until its transaction has committed. */
async function inStore<T>(
  db: IDBDatabase,
  name: DurableStoreName,
  mode: IDBTransactionMode,
  request: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const transaction = db.transaction(name, mode);
  const committed = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
  const result = await done(request(transaction.objectStore(name)));
  await committed;
  return result;
}

/** The records of kind `name` on this device. */
export function durableStore<T extends DurableRecord>(name: DurableStoreName): DurableStore<T> {
  const memory = new Map<string, T>();
  return {
    async put(record) {
      const db = await openDatabase();
      if (!db) return void memory.set(record.key, record);
      await inStore(db, name, 'readwrite', (store) => store.put(record));
    },
    async delete(key) {
      const db = await openDatabase();
      if (!db) return void memory.delete(key);
      await inStore(db, name, 'readwrite', (store) => store.delete(key));
    },
    async all() {
      const db = await openDatabase();
      if (!db) return [...memory.values()].sort((a, b) => (a.key < b.key ? -1 : 1));
      return inStore(db, name, 'readonly', (store) => store.getAll() as IDBRequest<T[]>);
    },
  };
}

/** Forgets the open database, so a test can start on a fresh one. */
export function closeDurableStores(): void {
  void database?.then((db) => db?.close());
  database = null;
}
