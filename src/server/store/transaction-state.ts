import { StoreUsageError } from './store-errors.js';

/**
 * What both engines track for a running transaction: whether it may still be used, and the first
 * operation that failed. A transaction with a failed operation never commits, even when its work
 * caught the error, because PostgreSQL has already aborted it at that point.
 */
export class TransactionState {
  private open = true;
  private firstFailure: { error: unknown } | undefined;

  perform<T>(operation: () => T | Promise<T>): Promise<T> {
    if (!this.open) {
      return Promise.reject(
        new StoreUsageError('This transaction has already ended; await every tx operation inside the work'),
      );
    }
    // Written without async/await: on SQLite every operation is synchronous, and a result's dozens of
    // them each saved a promise and a turn of the microtask queue.
    let value: T | Promise<T>;
    try {
      value = operation();
    } catch (error) {
      return Promise.reject(this.failed(error) as Error);
    }
    if (!(value instanceof Promise)) return Promise.resolve(value);
    return value.catch((error: unknown) => {
      throw this.failed(error);
    });
  }

  private failed(error: unknown): unknown {
    this.firstFailure ??= { error };
    return error;
  }

  end(): void {
    this.open = false;
  }

  /** Throws the first failure, if an operation failed. */
  throwIfFailed(): void {
    if (this.firstFailure) throw this.firstFailure.error;
  }

  get failure(): unknown {
    return this.firstFailure?.error;
  }
}
