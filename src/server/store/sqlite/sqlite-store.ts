import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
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
} from '../document-store.js';
import { StoreAvailability } from '../store-availability.js';
import { StoreInputError, StoreOpenError, StoreUsageError } from '../store-errors.js';
import { TransactionState } from '../transaction-state.js';
import { refuseInsideTransaction, runInTransactionScope } from '../transaction-scope.js';
import { prepareWrite, prepareWrites, type PreparedWrite } from '../write-operations.js';
import { sqliteOpenProblem } from './open-problem.js';
import { OperationQueue } from './operation-queue.js';
import { prepareSqliteSchema } from './sqlite-schema.js';
import { SqliteDocuments } from './sqlite-documents.js';

/**
 * One queue per file and process. A transaction keeps the file's write lock while its work awaits;
 * a second connection of the same process that asked for the lock would wait synchronously, holding
 * up the very event loop that the first one needs to finish. Sharing the queue makes it wait its turn
 * instead.
 */
const queues = new Map<string, { queue: OperationQueue; users: number }>();

/** Opens the SQLite file, creating it and its folder when missing unless it `mustExist`. */
export function openSqliteStore(filePath: string, { mustExist = false } = {}): DocumentStore {
  let db: Database.Database | undefined;
  if (mustExist && filePath !== ':memory:' && !fs.existsSync(filePath)) {
    throw new StoreOpenError(`Cannot open the SQLite store at ${filePath}: there is no store file there`);
  }
  try {
    fs.mkdirSync(path.dirname(filePath), { recursive: true });
    db = new Database(filePath);
    prepareSqliteSchema(db);
    const file = db.name === ':memory:' ? undefined : fs.realpathSync(filePath);
    return new SqliteDocumentStore(db, file);
  } catch (error) {
    db?.close();
    throw new StoreOpenError(
      `Cannot open the SQLite store at ${filePath}: ${sqliteOpenProblem(filePath, error)}`,
      {
        cause: error,
      },
    );
  }
}

/**
 * The embedded engine. better-sqlite3 is synchronous and the process has one thread, so every
 * operation runs through one queue: a transaction holds the database while its work awaits, and
 * nothing else slips in between its reads and its writes. `BEGIN IMMEDIATE` takes the write lock at
 * the start, so another process on the same file waits (busy timeout) instead of failing at commit.
 *
 * A file removed or replaced while it is open goes on taking writes into a file that nobody will see
 * again, so every write is followed by a look at the path: if it no longer names the file that was
 * opened, the write is answered as not stored (`StoreUnavailableError`), and so is everything after
 * it until the server is restarted. Reads look at most every `fileCheckIntervalMs`.
 */
class SqliteDocumentStore implements DocumentStore {
  readonly engine = 'sqlite';
  private readonly queue: OperationQueue;
  private readonly availability: StoreAvailability;
  private readonly openedFile: FileIdentity | undefined;
  private fileGone = false;
  private fileCheckedAtMs = 0;
  private readonly documents: SqliteDocuments;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly rollback: Database.Statement;
  private readonly migrationDone: Database.Statement<[string], number>;
  private readonly migrationRecord: Database.Statement<[string, string]>;
  private closed = false;

  constructor(
    private readonly db: Database.Database,
    private readonly file: string | undefined,
  ) {
    this.queue = joinQueue(file);
    this.availability = new StoreAvailability(`The SQLite store at ${file ?? db.name}`);
    this.openedFile = file === undefined ? undefined : identityOf(file);
    this.documents = new SqliteDocuments(db);
    this.begin = db.prepare('BEGIN IMMEDIATE');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
    this.migrationDone = db
      .prepare<[string], number>('SELECT 1 FROM store_migrations WHERE name = ?')
      .pluck();
    this.migrationRecord = db.prepare('INSERT INTO store_migrations (name, applied_at) VALUES (?, ?)');
  }

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    return this.run('get', () => this.documents.get(path));
  }

  list(path: CollectionPath): Promise<CollectionEntry[]> {
    return this.run('list', () => this.documents.list(path));
  }

  collections(path: DocumentPath): Promise<string[]> {
    return this.run('collections', () => this.documents.collections(path));
  }

  merge(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.runWrite('merge', () => prepareWrite({ kind: 'merge', path, data }));
  }

  set(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.runWrite('set', () => prepareWrite({ kind: 'set', path, data }));
  }

  delete(path: DocumentPath): Promise<void> {
    return this.runWrite('delete', () => prepareWrite({ kind: 'delete', path }));
  }

  write(operations: readonly WriteOperation[]): Promise<void> {
    return this.run('write', () => {
      const writes = prepareWrites(operations);
      this.atomically(() => writes.forEach((write) => this.documents.apply(write)));
      this.checkFile();
    });
  }

  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]> {
    return this.run('query', () => {
      const rows = this.documents.query<Row>(sql, params);
      if (!this.documents.readsOnly(sql)) this.checkFile();
      return rows;
    });
  }

  migrate(name: string, sql: EngineSql): Promise<boolean> {
    return this.run('migrate', () => {
      if (typeof name !== 'string' || name === '' || typeof sql?.sqlite !== 'string') {
        throw new StoreInputError('A migration needs a name and its SQLite statements');
      }
      const ran = this.atomically(() => {
        if (this.migrationDone.get(name) !== undefined) return false;
        this.db.exec(sql.sqlite);
        this.migrationRecord.run(name, new Date().toISOString());
        return true;
      });
      this.checkFile();
      return ran;
    });
  }

  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    try {
      this.refuse('transaction');
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.queue.runExclusive(async () => {
      this.guard(() => this.begin.run());
      const state = new TransactionState();
      try {
        const result = await runInTransactionScope(this.queue, () =>
          work(new SqliteTransaction(this.documents, state)),
        );
        state.end();
        state.throwIfFailed();
        this.guard(() => {
          this.commit.run();
          this.checkFile();
        });
        return result;
      } catch (error) {
        state.end();
        if (this.db.inTransaction) this.rollback.run();
        throw this.unavailableOr(error);
      }
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue.idle();
    this.db.close();
    leaveQueue(this.file);
  }

  private run<T>(operation: string, body: () => T): Promise<T> {
    try {
      this.refuse(operation);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.queue.run(() => this.guard(body));
  }

  private runWrite(operation: string, prepare: () => PreparedWrite): Promise<void> {
    return this.run(operation, () => {
      this.documents.apply(prepare());
      this.checkFile();
    });
  }

  /** Runs one operation of the store, unless the file is known to be gone; reports an outage's end. */
  private guard<T>(body: () => T): T {
    const nowMs = Date.now();
    if (this.fileGone || nowMs - this.fileCheckedAtMs >= fileCheckIntervalMs) this.checkFile(nowMs);
    try {
      const result = body();
      this.availability.reached();
      return result;
    } catch (error) {
      throw this.unavailableOr(error);
    }
  }

  /** Throws unless the path still names the file that was opened. */
  private checkFile(nowMs = Date.now()): void {
    if (this.openedFile === undefined) return;
    this.fileCheckedAtMs = nowMs;
    if (!this.fileGone && sameFile(this.openedFile, identityOf(this.openedFile.path))) return;
    this.fileGone = true;
    throw this.availability.lost(
      `its file was removed or replaced while the server ran; nothing is stored until the server is restarted with the file back in place`,
    );
  }

  /** A failure of the file or the disk rather than of the operation: answered 503. */
  private unavailableOr(error: unknown): unknown {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code !== 'string' || !unavailableCodes.test(code)) return error;
    return this.availability.lost(error instanceof Error ? error.message : code, error);
  }

  private atomically<T>(body: () => T): T {
    this.begin.run();
    try {
      const result = body();
      this.commit.run();
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.rollback.run();
      throw error;
    }
  }

  private refuse(operation: string): void {
    if (this.closed) throw new StoreUsageError(`store.${operation}() was called after close()`);
    refuseInsideTransaction(this.queue, operation);
  }
}

class SqliteTransaction implements Transaction {
  constructor(
    private readonly documents: SqliteDocuments,
    private readonly state: TransactionState,
  ) {}

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    return this.state.perform(() => this.documents.get(path));
  }

  list(path: CollectionPath): Promise<CollectionEntry[]> {
    return this.state.perform(() => this.documents.list(path));
  }

  merge(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.state.perform(() => this.documents.apply(prepareWrite({ kind: 'merge', path, data })));
  }

  set(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.state.perform(() => this.documents.apply(prepareWrite({ kind: 'set', path, data })));
  }

  delete(path: DocumentPath): Promise<void> {
    return this.state.perform(() => this.documents.apply(prepareWrite({ kind: 'delete', path })));
  }

  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]> {
    return this.state.perform(() => this.documents.query<Row>(sql, params));
  }
}

/** How often a read looks whether the file is still there; every write looks. */
const fileCheckIntervalMs = 250;

/** SQLite's codes for a disk that is full or failing, a file that cannot be opened or written, a lock held too long. */
const unavailableCodes = /^SQLITE_(IOERR|FULL|CANTOPEN|READONLY|BUSY)/;

interface FileIdentity {
  path: string;
  device: number;
  inode: number;
}

function identityOf(file: string): FileIdentity | undefined {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  return stat && { path: file, device: stat.dev, inode: stat.ino };
}

const sameFile = (a: FileIdentity, b: FileIdentity | undefined): boolean =>
  b !== undefined && a.device === b.device && a.inode === b.inode;

function joinQueue(file: string | undefined): OperationQueue {
  if (file === undefined) return new OperationQueue();
  const shared = queues.get(file) ?? { queue: new OperationQueue(), users: 0 };
  shared.users++;
  queues.set(file, shared);
  return shared.queue;
}

function leaveQueue(file: string | undefined): void {
  const shared = file === undefined ? undefined : queues.get(file);
  if (shared && --shared.users === 0) queues.delete(file as string);
}
