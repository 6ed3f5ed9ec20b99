import { StoreUnavailableError } from './store-errors.js';

/**
 * Whether the database has been answering, for one store of this process: the first failure of an
 * outage is reported once (not at every request that meets it), and so is the first success after
 * it. Each store keeps its own; nothing here needs to agree across processes.
 */
export class StoreAvailability {
  private downSinceMs: number | undefined;

  constructor(
    /** Names the database in the reports ("PostgreSQL at postgres://…"). */
    private readonly database: string,
    private readonly report: (line: string) => void = (line) => console.error(line),
    private readonly nowMs: () => number = Date.now,
  ) {}

  get available(): boolean {
    return this.downSinceMs === undefined;
  }

  /** The error to answer with for an operation that met the outage; reports its start. */
  lost(reason: string, cause?: unknown): StoreUnavailableError {
    if (this.downSinceMs === undefined) {
      this.downSinceMs = this.nowMs();
      this.report(
        `${this.database} cannot be reached (${reason}); requests that need it are answered 503 until it is back`,
      );
    }
    return new StoreUnavailableError(`${this.database} cannot be reached: ${reason}`, { cause });
  }

  /** An operation went through: reports the end of an outage. */
  reached(): void {
    if (this.downSinceMs === undefined) return;
    const seconds = ((this.nowMs() - this.downSinceMs) / 1000).toFixed(1);
    this.downSinceMs = undefined;
    this.report(`${this.database} answers again, after ${seconds} s`);
  }
}
