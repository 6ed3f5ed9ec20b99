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
import { locateDocument, type DocumentLocation } from '../paths.js';
import { StoreInputError, StoreOpenError, StoreUsageError } from '../store-errors.js';
import { TransactionState } from '../transaction-state.js';
import { refuseInsideTransaction, runInTransactionScope } from '../transaction-scope.js';
import { prepareWrite, prepareWrites, type PreparedWrite } from '../write-operations.js';
import { GroupCommit } from './group-commit.js';
import { sqliteOpenProblem } from './open-problem.js';
import { OpenGroupWrites } from './open-group-writes.js';
import { OperationQueue } from './operation-queue.js';
import { prepareSqliteReader, prepareSqliteSchema, sqliteDefaultCheckpointPages } from './sqlite-schema.js';
import { SqliteDocuments } from './sqlite-documents.js';
import { WalCheckpointer, writerCheckpointPages } from './wal-checkpointer.js';

/**
 * One queue per file and process. A transaction keeps the file's write lock while its work awaits,
 * and a group keeps it until its commit; a second connection of the same process that asked for the
 * lock would wait synchronously, holding up the very event loop that the first one needs to finish.
 * Sharing the queue makes it wait its turn instead, and a connection that begins a group first
 * commits the other connections' open groups.
 */
interface SharedFile {
  queue: OperationQueue;
  groups: Set<GroupCommit>;
  users: number;
}
const files = new Map<string, SharedFile>();

/** Opens the SQLite file, creating it and its folder when missing unless it `mustExist`. */
export function openSqliteStore(filePath: string, { mustExist = false } = {}): DocumentStore {
  let db: Database.Database | undefined;
  let reader: Database.Database | undefined;
  if (mustExist && filePath !== ':memory:' && !fs.existsSync(filePath)) {
    throw new StoreOpenError(`Cannot open the SQLite store at ${filePath}: there is no store file there`);
  }
  try {
    fs.mkdirSync(path.dirname(filePath), { recursive: true });
    db = new Database(filePath);
    prepareSqliteSchema(db);
    const file = db.name === ':memory:' ? undefined : fs.realpathSync(filePath);
    if (file !== undefined) {
      reader = new Database(file, { readonly: true });
      prepareSqliteReader(reader);
    }
    return new SqliteDocumentStore(db, reader, file);
  } catch (error) {
    reader?.close();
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
 * The embedded engine. better-sqlite3 is synchronous and the process has one thread, so every write
 * runs through one queue: a transaction holds the writing connection while its work awaits, and
 * nothing else slips in between its reads and its writes. Writes that arrive together share one
 * transaction and its commit (`GroupCommit`), each answered once that commit is done, each failing
 * alone. Reads outside a transaction see only what has been committed: while a group is open they go
 * to a second, read-only connection, else to the writing one (whose cache the read-only one lacks).
 * They never wait for a group, and never see a write before it is answered. A read of a document
 * still waits for the writes to it issued before it.
 *
 * A file removed or replaced while it is open goes on taking writes into a file that nobody will see
 * again, so every commit is followed by a look at the path: if it no longer names the file that was
 * opened, the writes are answered as not stored (`StoreUnavailableError`), and so is everything after
 * them until the server is restarted. Reads look at most every `fileCheckIntervalMs`.
 *
 * The WAL is copied into the file by a thread of its own (`WalCheckpointer`), so no commit waits for
 * it.
 */
class SqliteDocumentStore implements DocumentStore {
  readonly engine = 'sqlite';
  private readonly shared: SharedFile;
  private readonly queue: OperationQueue;
  private readonly availability: StoreAvailability;
  private readonly openedFile: FileIdentity | undefined;
  private fileGone = false;
  private fileCheckedAtMs = 0;
  private readonly documents: SqliteDocuments;
  /** The read-only connection's statements (the writing one's for a database in memory). */
  private readonly readDocuments: SqliteDocuments;
  private readonly groups: GroupCommit;
  private readonly groupWrites: OpenGroupWrites;
  /** Per document key, the last write to it not yet answered: a read of the key waits for it. */
  private readonly unanswered = new Map<string, Promise<unknown>>();
  private readonly migrationDone: Database.Statement<[string], number>;
  private readonly migrationRecord: Database.Statement<[string, string]>;
  private readonly checkpointer: WalCheckpointer | undefined;
  private closed = false;

  constructor(
    private readonly db: Database.Database,
    private readonly reader: Database.Database | undefined,
    private readonly file: string | undefined,
  ) {
    this.shared = joinFile(file);
    this.queue = this.shared.queue;
    this.availability = new StoreAvailability(`The SQLite store at ${file ?? db.name}`);
    this.openedFile = file === undefined ? undefined : identityOf(file);
    if (file !== undefined) {
      this.checkpointer = new WalCheckpointer(file, () =>
        db.pragma(`wal_autocheckpoint = ${sqliteDefaultCheckpointPages}`),
      );
      db.pragma(`wal_autocheckpoint = ${writerCheckpointPages}`);
    }
    this.groupWrites = new OpenGroupWrites(() => this.groups.current);
    this.documents = new SqliteDocuments(db, this.groupWrites);
    this.readDocuments = reader ? new SqliteDocuments(reader) : this.documents;
    this.groups = new GroupCommit(db, {
      schedule: (commit) => void this.queue.run(commit),
      afterCommit: () => {
        this.checkFile();
        this.checkpointer?.committed();
      },
      failure: (error) => this.unavailableOr(error),
      beforeBegin: () => {
        for (const other of this.shared.groups) if (other !== this.groups) other.flush();
      },
    });
    this.shared.groups.add(this.groups);
    this.migrationDone = db
      .prepare<[string], number>('SELECT 1 FROM store_migrations WHERE name = ?')
      .pluck();
    this.migrationRecord = db.prepare('INSERT INTO store_migrations (name, applied_at) VALUES (?, ?)');
  }

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    let location: DocumentLocation;
    try {
      location = locateDocument(path);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.read('get', (documents) => documents.getAt(location), location.key);
  }

  list(path: CollectionPath): Promise<CollectionEntry[]> {
    return this.read('list', (documents) => documents.list(path));
  }

  collections(path: DocumentPath): Promise<string[]> {
    return this.read('collections', (documents) => documents.collections(path));
  }

  merge(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.writeDocuments('merge', () => [prepareWrite({ kind: 'merge', path, data })]);
  }

  set(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.writeDocuments('set', () => [prepareWrite({ kind: 'set', path, data })]);
  }

  delete(path: DocumentPath): Promise<void> {
    return this.writeDocuments('delete', () => [prepareWrite({ kind: 'delete', path })]);
  }

  write(operations: readonly WriteOperation[]): Promise<void> {
    return this.writeDocuments('write', () => prepareWrites(operations));
  }

  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]> {
    let readsOnly: boolean;
    try {
      readsOnly = this.readDocuments.readsOnly(sql);
    } catch (error) {
      return Promise.reject(this.unavailableOr(error) as Error);
    }
    if (readsOnly) return this.read('query', (documents) => documents.query<Row>(sql, params));
    return this.runWrite('query', () => this.documents.query<Row>(sql, params));
  }

  migrate(name: string, sql: EngineSql): Promise<boolean> {
    return this.runWrite('migrate', () => {
      if (typeof name !== 'string' || name === '' || typeof sql?.sqlite !== 'string') {
        throw new StoreInputError('A migration needs a name and its SQLite statements');
      }
      if (this.migrationDone.get(name) !== undefined) return false;
      this.groupWrites.everything();
      this.db.exec(sql.sqlite);
      this.migrationRecord.run(name, new Date().toISOString());
      return true;
    });
  }

  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    try {
      this.refuse('transaction');
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.queue
      .runExclusive(async () => {
        const group = this.guard(() => this.groups.enter());
        const state = new TransactionState();
        try {
          const result = await runInTransactionScope(this.queue, () =>
            work(new SqliteTransaction(this.documents, state, this.groups.memo)),
          );
          state.end();
          state.throwIfFailed();
          return { result, committed: this.groups.keep(group) };
        } catch (error) {
          state.end();
          this.groups.undo(group, error);
          throw this.unavailableOr(error);
        }
      })
      .then(async ({ result, committed }) => {
        await committed;
        return result;
      });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue.runExclusive(async () => this.groups.flush());
    await this.queue.idle();
    // Its connection goes first: the last one to close checkpoints the WAL and removes it.
    await this.checkpointer?.stop();
    this.reader?.close();
    this.db.close();
    this.shared.groups.delete(this.groups);
    leaveFile(this.file);
  }

  /**
   * A read outside any transaction, after the unanswered write to `key` if there is one (its failure
   * is its writer's to hear). It sees only what has been committed: on the writing connection while
   * that has no transaction open (its pages are in its cache, where the read-only connection starts
   * afresh after every commit) or, for the document of `key`, while the open group has not written
   * it (`OpenGroupWrites`); else on the read-only one.
   */
  private read<T>(operation: string, body: (documents: SqliteDocuments) => T, key?: string): Promise<T> {
    try {
      this.refuse(operation);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const now = (): Promise<T> => {
      if (!this.reader) return this.queue.run(() => this.guard(() => body(this.documents)));
      try {
        const committedHere =
          !this.db.inTransaction || (key !== undefined && this.groupWrites.untouched(key));
        const documents = committedHere ? this.documents : this.readDocuments;
        return Promise.resolve(this.guard(() => body(documents)));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    };
    const before = key === undefined ? undefined : this.unanswered.get(key);
    return before ? before.then(now, now) : now();
  }

  /** A write outside any transaction: a member of the next group, answered once it has committed. */
  private runWrite<T>(operation: string, body: () => T): Promise<T> {
    try {
      this.refuse(operation);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.queue
      .run(() => {
        const group = this.guard(() => this.groups.enter());
        try {
          const value = body();
          return { value, committed: this.groups.keep(group) };
        } catch (error) {
          this.groups.undo(group, error);
          throw this.unavailableOr(error);
        }
      })
      .then(async ({ value, committed }) => {
        await committed;
        return value;
      });
  }

  /** Document writes outside a transaction, all together; reads of those documents wait for them. */
  private writeDocuments(operation: string, prepare: () => PreparedWrite[]): Promise<void> {
    let writes: PreparedWrite[];
    try {
      writes = prepare();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const pending = this.runWrite(operation, () => writes.forEach((write) => this.documents.apply(write)));
    const keys = writes.map((write) => write.location.key);
    for (const key of keys) this.unanswered.set(key, pending);
    const forget = () => {
      for (const key of keys) if (this.unanswered.get(key) === pending) this.unanswered.delete(key);
    };
    pending.then(forget, forget);
    return pending;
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

  private refuse(operation: string): void {
    if (this.closed) throw new StoreUsageError(`store.${operation}() was called after close()`);
    refuseInsideTransaction(this.queue, operation);
  }
}

class SqliteTransaction implements Transaction {
  constructor(
    private readonly documents: SqliteDocuments,
    private readonly state: TransactionState,
    readonly groupMemo: Map<string, unknown>,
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

function joinFile(file: string | undefined): SharedFile {
  const alone = { queue: new OperationQueue(), groups: new Set<GroupCommit>(), users: 1 };
  if (file === undefined) return alone;
  const shared = files.get(file) ?? { ...alone, users: 0 };
  shared.users++;
  files.set(file, shared);
  return shared;
}

function leaveFile(file: string | undefined): void {
  const shared = file === undefined ? undefined : files.get(file);
  if (shared && --shared.users === 0) files.delete(file as string);
}
