type Job = () => Promise<void> | undefined;

/**
 * Runs the SQLite engine's operations one at a time, in the order they were issued. A synchronous
 * operation runs at once while nothing else is in flight (the common case costs no scheduling); while
 * a transaction awaits its work, everything issued after it waits, so the transaction alone sees and
 * changes the database until it ends.
 */
export class OperationQueue {
  private busy = false;
  private waiting: Job[] = [];
  private next = 0;

  /** Runs `operation` (synchronous) now, or after everything queued before it. */
  run<T>(operation: () => T): Promise<T> {
    if (!this.busy) return settle(operation);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => {
        settle(operation).then(resolve, reject);
        return undefined;
      });
    });
  }

  /** Runs `work` (asynchronous) with the database to itself. */
  runExclusive<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job: Job = () => settleAsync(work).then(resolve, reject);
      if (this.busy) {
        this.waiting.push(job);
      } else {
        this.busy = true;
        this.start(job);
      }
    });
  }

  /** Resolves once everything issued so far has finished. */
  idle(): Promise<void> {
    return this.runExclusive(() => Promise.resolve());
  }

  private start(job: Job): void {
    const pending = job();
    if (pending) void pending.then(() => this.drain());
    else this.drain();
  }

  private drain(): void {
    while (this.next < this.waiting.length) {
      const job = this.waiting[this.next++] as Job;
      this.compact();
      const pending = job();
      if (pending) {
        void pending.then(() => this.drain());
        return;
      }
    }
    this.waiting = [];
    this.next = 0;
    this.busy = false;
  }

  /** Drops finished jobs now and then, so a long queue is not copied on every step. */
  private compact(): void {
    if (this.next >= 1024 && this.next * 2 >= this.waiting.length) {
      this.waiting = this.waiting.slice(this.next);
      this.next = 0;
    }
  }
}

function settle<T>(operation: () => T): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function settleAsync<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
