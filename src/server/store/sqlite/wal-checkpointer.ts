import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Commits between two checkpoints. A result's commit appends some 10 to 20 pages to the WAL, so this
 * keeps the WAL at a few megabytes, about what SQLite's own checkpoint after 1,000 pages keeps.
 */
const commitsPerCheckpoint = 50;

/**
 * Pages after which the writing connection checkpoints by itself after a commit, as SQLite does by
 * default after 1,000: only if the checkpoints of the thread fall far behind (or the thread is gone)
 * does the WAL grow this far, about 80 MB.
 */
export const writerCheckpointPages = 20_000;

/**
 * The thread's own code, plain JavaScript so that it loads however the server was started. It opens
 * a connection of its own and, whenever asked, copies what the WAL holds into the database file
 * (PASSIVE: it never waits for, nor holds up, the writer or the readers).
 */
const threadSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // The writer's own checkpoints take over; a disk that fails shows in its commits.
  }
});
`;

/**
 * Checkpoints of the WAL on a thread of their own. SQLite checkpoints after the commit that took the
 * WAL past 1,000 pages, in that commit: every few dozen results one of them waited some 10 ms for
 * pages to be copied and flushed, and so did everything queued on the event loop behind it. Here the
 * copying and flushing run beside the event loop; the writer's commits only say when.
 */
export class WalCheckpointer {
  private thread: Worker | undefined;
  private commits = 0;
  private stopped = false;

  /** `onFailure` runs if the thread fails: the writer then checkpoints as SQLite does by default. */
  constructor(
    private readonly file: string,
    private readonly onFailure: () => void,
  ) {}

  /** A commit is done: every `commitsPerCheckpoint` commits the thread checkpoints (started at the first). */
  committed(): void {
    if (this.stopped || ++this.commits < commitsPerCheckpoint) return;
    this.commits = 0;
    this.thread ??= this.start();
    this.thread.postMessage('checkpoint');
  }

  /** Ends the thread and its connection; resolves once it has closed it. */
  async stop(): Promise<void> {
    this.stopped = true;
    const thread = this.thread;
    if (!thread) return;
    this.thread = undefined;
    const exited = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
    // Held until it has closed its connection: a program with nothing else to wait for would
    // otherwise end in the middle of closing the store.
    thread.ref();
    thread.postMessage('stop');
    await exited;
  }

  private start(): Worker {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const thread = new Worker(threadSource, {
      eval: true,
      workerData: { driver, file: this.file },
      // None of the server's node options (its module loader, a profiler): the thread runs SQLite.
      execArgv: [],
      resourceLimits: { maxOldGenerationSizeMb: 16 },
    });
    // Never what keeps the process alive; a thread that fails leaves the checkpoints to the writer.
    thread.unref();
    thread.on('error', () => {
      if (this.thread === thread) this.thread = undefined;
      this.stopped = true;
      this.onFailure();
    });
    return thread;
  }
}
