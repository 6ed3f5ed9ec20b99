/** Timers as a game screen uses them; tests pass fake ones. Handles are opaque. */
export interface Scheduler {
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The browser's timers, looked up at call time so that test fakes installed later are used. */
export const browserScheduler: Scheduler = {
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A monotonic clock in milliseconds (performance.now in the browser). */
export type MonotonicNow = () => number;

export const browserNow: MonotonicNow = () => globalThis.performance.now();

/**
 * The timers of one screen. Every callback is dropped once the owner is disposed, so a delay that
 * comes due after its screen has gone does nothing, even if a host delivers it late.
 */
export class OwnedTimers {
  private readonly pending = new Set<unknown>();
  private disposed = false;

  constructor(private readonly scheduler: Scheduler) {}

  /** Runs `callback` once after `delayMs`; returns a function that cancels it. */
  after(delayMs: number, callback: () => void): () => void {
    if (this.disposed) return () => {};
    const handle = this.scheduler.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.disposed) callback();
    }, delayMs);
    this.pending.add(handle);
    return () => {
      if (this.pending.delete(handle)) this.scheduler.clearTimeout(handle);
    };
  }

  /** Runs `callback` every `periodMs` until the returned function is called. */
  every(periodMs: number, callback: () => void): () => void {
    let cancelNext: () => void = () => {};
    let stopped = false;
    const schedule = (): void => {
      cancelNext = this.after(periodMs, () => {
        if (stopped) return;
        schedule();
        callback();
      });
    };
    schedule();
    return () => {
      stopped = true;
      cancelNext();
    };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.pending) this.scheduler.clearTimeout(handle);
    this.pending.clear();
  }
}
