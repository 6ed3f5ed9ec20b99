import pg from 'pg';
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
import { locateDocument } from '../paths.js';
import { StoreInputError, StoreOpenError, StoreUsageError } from '../store-errors.js';
import { TransactionState } from '../transaction-state.js';
import { refuseInsideTransaction, runInTransactionScope } from '../transaction-scope.js';
import { prepareWrite, prepareWrites, type PreparedWrite } from '../write-operations.js';
import { StoreAvailability } from '../store-availability.js';
import { isConnectionLoss } from './connection-loss.js';
import { KeyedChain } from './keyed-chain.js';
import { writeTogether } from './write-together.js';
import {
  applyLastWrite,
  applyStatement,
  applyWrite,
  getDocument,
  listCollection,
  listSubcollections,
  mergeWithoutLock,
  runQuery,
  SeenTexts,
} from './postgres-documents.js';
import { holdsStore, preparePostgresSchema, schemaLockKey } from './postgres-schema.js';
import { isRetryable, maxTransactionAttempts, retryDelayMs } from './retry.js';

export interface PostgresStoreOptions {
  /** Connections per server process. */
  maxConnections?: number;
  /** Where a connection that fails while idle is reported; the pool replaces it by itself. */
  onIdleError?: (error: Error) => void;
  /** Where the start and the end of an outage are reported (standard error by default). */
  reportAvailability?: (line: string) => void;
  /** Refuse a database without the store's tables instead of making them. */
  mustExist?: boolean;
}

type Isolation = 'read committed' | 'serializable';

const int8Oid = 20;

/** Connects, checks the database and creates the tables when missing. */
export async function openPostgresStore(
  url: string,
  options: PostgresStoreOptions = {},
): Promise<DocumentStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 10,
    connectionTimeoutMillis: 10_000,
    application_name: 'novlark',
    // Statements issued together on a connection go out together: a transaction's BEGIN with its
    // first statement, and the independent statements of a service without waiting for each answer.
    pipeline: true,
    types: { getTypeParser: typeParser as pg.CustomTypesConfig['getTypeParser'] },
  });
  pool.on('error', options.onIdleError ?? reportIdleError);
  // A connection that the server ends (a restart: 57P01) while nobody listens on its client (checked
  // out between two statements, or being handed over inside the pool) would be an unhandled 'error'
  // event and stop the process. Each client listens for its whole life instead; the failure then
  // shows at its next statement, which fails at once, and the pool drops the client on release.
  pool.on('connect', (client) => client.on('error', ignoreHere));
  try {
    const client = await pool.connect();
    try {
      if (options.mustExist && !(await holdsStore(client))) {
        throw new Error('the database holds no Novlark store (no documents table)');
      }
      await preparePostgresSchema(client);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end().catch(() => undefined);
    const reason = error instanceof Error ? error.message : String(error);
    throw new StoreOpenError(`Cannot open the PostgreSQL store at ${redacted(url)}: ${reason}`, {
      cause: error,
    });
  }
  const availability = new StoreAvailability(`PostgreSQL at ${redacted(url)}`, options.reportAvailability);
  return new PostgresDocumentStore(pool, availability);
}

/**
 * The engine for several server processes. Reads and single-statement writes go straight to the pool;
 * so does a merge (an insert-or-read, then a conditional write), unless another writer came in
 * between; such merges and batches run in short READ COMMITTED transactions under row locks;
 * `transaction` runs SERIALIZABLE and starts over when PostgreSQL reports that it lost a race.
 *
 * When the database goes away (stopped, restarted, unreachable), every operation fails at once with
 * a `StoreUnavailableError` instead of whatever pg reported; nothing is retried, since a write whose
 * connection broke may or may not have been committed and only its caller can tell. The pool opens
 * new connections as they are asked for, so the store carries on by itself once the database is back.
 */
class PostgresDocumentStore implements DocumentStore {
  readonly engine = 'postgres';
  private readonly writeOrder = new KeyedChain();
  private readonly inFlight = new Set<Promise<unknown>>();
  private closed = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly availability: StoreAvailability,
  ) {}

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    return this.track('get', () => {
      const { key } = locateDocument(path);
      return this.writeOrder.afterWrites([key], () => getDocument(this.pool, path));
    });
  }

  list(path: CollectionPath): Promise<CollectionEntry[]> {
    return this.track('list', () => listCollection(this.pool, path));
  }

  collections(path: DocumentPath): Promise<string[]> {
    return this.track('collections', () => listSubcollections(this.pool, path));
  }

  merge(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.track('merge', () => this.writeAll([prepareWrite({ kind: 'merge', path, data })]));
  }

  set(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.track('set', () => this.writeAll([prepareWrite({ kind: 'set', path, data })]));
  }

  delete(path: DocumentPath): Promise<void> {
    return this.track('delete', () => this.writeAll([prepareWrite({ kind: 'delete', path })]));
  }

  write(operations: readonly WriteOperation[]): Promise<void> {
    return this.track('write', () => this.writeAll(prepareWrites(operations)));
  }

  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]> {
    return this.track('query', () => runQuery<Row>(this.pool, sql, params));
  }

  migrate(name: string, sql: EngineSql): Promise<boolean> {
    return this.track('migrate', async () => {
      if (typeof name !== 'string' || name === '' || typeof sql?.postgres !== 'string') {
        throw new StoreInputError('A migration needs a name and its PostgreSQL statements');
      }
      return this.inTransaction('read committed', async (client, begin) => {
        begin.send();
        await client.query('SELECT pg_advisory_xact_lock($1)', [schemaLockKey]);
        const done = await client.query('SELECT 1 FROM store_migrations WHERE name = $1', [name]);
        if (done.rowCount) return false;
        await client.query(sql.postgres);
        await client.query('INSERT INTO store_migrations (name) VALUES ($1)', [name]);
        return true;
      });
    });
  }

  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.track('transaction', () =>
      this.inTransaction('serializable', async (client, begin) => {
        const state = new TransactionState();
        try {
          const result = await runInTransactionScope(this, () =>
            work(new PostgresTransaction(client, begin, state)),
          );
          state.throwIfFailed();
          return result;
        } catch (error) {
          // The work may have caught or wrapped the failure that aborted the transaction; a lost
          // race is still a reason to run it again.
          if (isRetryable(state.failure)) throw state.failure;
          throw error;
        } finally {
          state.end();
        }
      }),
    );
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await Promise.allSettled([...this.inFlight]);
    await this.pool.end();
  }

  private writeAll(writes: PreparedWrite[]): Promise<void> {
    if (writes.length === 0) return Promise.resolve();
    const keys = [...new Set(writes.map((write) => write.location.key))];
    const [first] = writes;
    const single = writes.length === 1 ? first : undefined;
    return this.writeOrder.write(keys, async () => {
      if (single?.kind === 'merge') {
        // Most merges need no transaction (see mergeWithoutLock); one that met another writer does.
        if (await mergeWithoutLock(this.pool, single.location, single.json)) return;
      } else if (single) {
        return applyStatement(this.pool, single);
      }
      await this.inTransaction('read committed', async (client, begin) => {
        begin.send();
        for (const write of writes) await applyWrite(client, write);
      });
    });
  }

  /**
   * Runs `body` on a connection of its own in a transaction that `body` opens with `begin` (the BEGIN
   * then goes out with the first statement); commits when `body` resolves.
   */
  private async inTransaction<T>(
    isolation: Isolation,
    body: (client: pg.PoolClient, begin: Begin) => Promise<T>,
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const begin = new Begin(client, isolation);
      let brokenConnection: Error | undefined;
      // A checked-out client has no listener of the pool's: without one, a connection that the
      // server ends (a restart) would be an unhandled 'error' event and end the process.
      const noteBroken = (error: Error) => (brokenConnection ??= error);
      client.on('error', noteBroken);
      try {
        const result = await body(client, begin);
        if (begin.sent) {
          await begin.sent;
          const commit = await (begin.commit ?? client.query('COMMIT'));
          // PostgreSQL answers the COMMIT of a transaction that a failed statement had aborted so.
          if (commit.command === 'ROLLBACK') throw new Error('The transaction was rolled back');
        }
        return result;
      } catch (error) {
        // A commit sent with the last writes goes first; the ROLLBACK behind it then finds no
        // transaction, or ends the one that its failure left open.
        if (begin.commit) await begin.commit.catch(() => undefined);
        if (begin.sent) brokenConnection ??= await rollback(client);
        if (attempt >= maxTransactionAttempts || !isRetryable(error)) throw error;
      } finally {
        client.off('error', noteBroken);
        client.release(brokenConnection);
      }
      // Lost a race: wait a little, with the connection back in the pool, and run it again.
      await sleep(retryDelayMs(attempt));
    }
  }

  private track<T>(operation: string, body: () => Promise<T>): Promise<T> {
    let pending: Promise<T>;
    try {
      if (this.closed) throw new StoreUsageError(`store.${operation}() was called after close()`);
      refuseInsideTransaction(this, operation);
      pending = body().then(
        (result) => {
          this.availability.reached();
          return result;
        },
        (error: unknown) => {
          throw isConnectionLoss(error)
            ? this.availability.lost(error instanceof Error ? error.message : String(error), error)
            : error;
        },
      );
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.inFlight.add(pending);
    const forget = () => this.inFlight.delete(pending);
    pending.then(forget, forget);
    return pending;
  }
}

/**
 * A transaction's BEGIN, sent with its first statement rather than on its own: the connection is in
 * pipeline mode, so the two go out together and the BEGIN costs no round trip of its own. A
 * transaction whose work runs no statement sends none, and has nothing to commit.
 */
class Begin {
  sent: Promise<unknown> | undefined;
  /** The COMMIT, when it went out with the last writes (see `PostgresTransaction.commitWith`). */
  commit: Promise<pg.QueryResult> | undefined;

  constructor(
    private readonly client: pg.PoolClient,
    private isolation: Isolation | 'repeatable read',
  ) {}

  /**
   * Sends the BEGIN unless it has gone already. `isolation` replaces the transaction's own, which
   * only a first statement may do.
   */
  send(isolation?: Begin['isolation']): void {
    if (this.sent) return;
    if (isolation) this.isolation = isolation;
    writeTogether(this.client);
    this.sent = this.client.query(`BEGIN ISOLATION LEVEL ${this.isolation.toUpperCase()}`);
    // Its failure (a lost connection) fails the statements behind it as well, and they report it.
    this.sent.catch(() => undefined);
  }
}

/** A first statement that only sets the isolation, which the BEGIN can carry instead. */
const setIsolation =
  /^\s*SET TRANSACTION ISOLATION LEVEL (READ COMMITTED|REPEATABLE READ|SERIALIZABLE)\s*;?\s*$/i;

class PostgresTransaction implements Transaction {
  /** What this transaction read, for merges of the same documents. */
  private readonly seen = new SeenTexts();
  /** Set while `commitWith` issues the last writes. */
  private last = false;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly begin: Begin,
    private readonly state: TransactionState,
  ) {}

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    return this.perform(() => getDocument(this.client, path, this.seen));
  }

  list(path: CollectionPath): Promise<CollectionEntry[]> {
    return this.perform(() => listCollection(this.client, path, this.seen));
  }

  merge(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.write({ kind: 'merge', path, data });
  }

  set(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.write({ kind: 'set', path, data });
  }

  delete(path: DocumentPath): Promise<void> {
    return this.write({ kind: 'delete', path });
  }

  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]> {
    const isolation = this.begin.sent ? undefined : setIsolation.exec(sql)?.[1];
    if (isolation && (params ?? []).length === 0) {
      return this.state.perform(() => {
        this.begin.send(isolation.toLowerCase() as Isolation | 'repeatable read');
        return [];
      });
    }
    return this.perform(() => runQuery<Row>(this.client, sql, params));
  }

  /**
   * The COMMIT goes out right behind the statements of `writes`, in the same write to the server:
   * the transaction holds its locks one round trip less. Each write is then one statement (see
   * `applyLastWrite`), so a merge must be of a document the transaction has read.
   */
  commitWith<T>(writes: () => Promise<T>): Promise<T> {
    if (this.begin.commit || this.last) {
      return Promise.reject(new StoreUsageError('commitWith() was called twice in one transaction'));
    }
    this.begin.send();
    this.last = true;
    let issued: Promise<T>;
    let threw = false;
    try {
      issued = writes();
    } catch (error) {
      threw = true;
      issued = Promise.reject(error as Error);
    } finally {
      this.last = false;
    }
    // Behind every statement that `writes` issued. A write that failed before reaching the server
    // must not be left out of a commit: the transaction is then ended by the ROLLBACK.
    if (!threw && this.state.failure === undefined) {
      this.begin.commit = this.client.query('COMMIT');
      this.begin.commit.catch(() => undefined);
    }
    return issued;
  }

  private write(operation: WriteOperation): Promise<void> {
    return this.perform(() => {
      const write = prepareWrite(operation);
      return this.last
        ? applyLastWrite(this.client, write, this.seen)
        : applyWrite(this.client, write, this.seen);
    });
  }

  /** Every operation's statements go out behind the BEGIN, in the order the operations were called. */
  private perform<T>(operation: () => Promise<T>): Promise<T> {
    if (this.begin.commit) {
      return this.state.perform(() => {
        throw new StoreUsageError(
          'An operation came after the last writes of its transaction: commitWith() must issue every one',
        );
      });
    }
    return this.state.perform(() => {
      this.begin.send();
      return operation();
    });
  }
}

/** Returns the error when even the rollback failed, so that the pool drops the connection. */
async function rollback(client: pg.PoolClient): Promise<Error | undefined> {
  try {
    await client.query('ROLLBACK');
    return undefined;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** bigint columns (COUNT, ids) as numbers rather than text; pg's own parsers for everything else. */
function typeParser(oid: number, format?: 'text' | 'binary'): unknown {
  if (oid === int8Oid && format !== 'binary') return Number;
  return pg.types.getTypeParser(oid, format);
}

/** The failure reaches the statement that meets it; see the pool's 'connect' listener. */
function ignoreHere(): void {}

function reportIdleError(error: Error): void {
  console.error(`PostgreSQL connection lost while idle: ${error.message}`);
}

/** The URL for messages, without its password. */
export function redacted(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(the configured PostgreSQL URL)';
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
