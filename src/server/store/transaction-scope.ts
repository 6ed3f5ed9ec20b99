import { AsyncLocalStorage } from 'node:async_hooks';
import { StoreUsageError } from './store-errors.js';

/** The transaction whose work is running, so that a call on the store from inside it is caught. */
interface Scope {
  /** The store, or what stands for the database it uses (one SQLite file's queue). */
  owner: object;
  open: boolean;
}

/**
 * The check is for the code, not for the data: a call it refuses is a mistake in a caller, which the
 * tests and a development server meet long before players do. It is left out of a production server
 * (NODE_ENV=production): on this Node.js an AsyncLocalStorage, once used, makes every promise of the
 * process pay for its bookkeeping, some 5 % of the server's CPU under load.
 */
const transactionScopeChecked = process.env.NODE_ENV !== 'production';

const current = transactionScopeChecked ? new AsyncLocalStorage<Scope>() : undefined;

/**
 * Runs one attempt of a transaction's work, marked as belonging to `owner`. Anything the work starts
 * carries the mark; it stops counting once the attempt has ended.
 */
export async function runInTransactionScope<T>(owner: object, work: () => Promise<T>): Promise<T> {
  if (!current) return work();
  const scope: Scope = { owner, open: true };
  try {
    return await current.run(scope, work);
  } finally {
    scope.open = false;
  }
}

/**
 * A store call from inside its own transaction would wait for that transaction forever (SQLite) or
 * run beside it and see other data (PostgreSQL): refuse it with the reason.
 */
export function refuseInsideTransaction(owner: object, operation: string): void {
  const scope = current?.getStore();
  if (scope?.open && scope.owner === owner) {
    throw new StoreUsageError(
      `store.${operation}() was called inside a transaction of the same store; use the transaction's own operations (tx.get, tx.merge, …)`,
    );
  }
}
