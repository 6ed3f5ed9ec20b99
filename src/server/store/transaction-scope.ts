import { AsyncLocalStorage } from 'node:async_hooks';
import { StoreUsageError } from './store-errors.js';

/** The transaction whose work is running, so that a call on the store from inside it is caught. */
interface Scope {
  /** The store, or what stands for the database it uses (one SQLite file's queue). */
  owner: object;
  open: boolean;
}

/**
 * Kept on in production too, though an AsyncLocalStorage makes every promise of the process pay a
 * little bookkeeping: a call it refuses would otherwise wait for ever on SQLite, and every later
 * write of the file behind it.
 */
const current = new AsyncLocalStorage<Scope>();

/**
 * Runs one attempt of a transaction's work, marked as belonging to `owner`. Anything the work starts
 * carries the mark; it stops counting once the attempt has ended.
 */
export async function runInTransactionScope<T>(owner: object, work: () => Promise<T>): Promise<T> {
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
  const scope = current.getStore();
  if (scope?.open && scope.owner === owner) {
    throw new StoreUsageError(
      `store.${operation}() was called inside a transaction of the same store; use the transaction's own operations (tx.get, tx.merge, …)`,
    );
  }
}
