import { StoreUsageError } from './store-errors.js';

/**
 * What both engines track for a running transaction: whether it may still be used, and the first
 * operation that failed. A transaction with a failed operation never commits, even when its work
 * caught the error, because PostgreSQL has already aborted it at that point.
 */
export class TransactionState {
  private open = true;
  private firstFailure: { error: unknown } | undefined;

  async perform<T>(operation: () => T | Promise<T>): Promise<T> {
    if (!this.open) {
      throw new StoreUsageError(
        'This transaction has already ended; await every tx operation inside the work',
      );
    }
    try {
      return await operation();
    } catch (error) {
      this.firstFailure ??= { error };
      throw error;
    }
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
