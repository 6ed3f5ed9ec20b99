import type Database from 'better-sqlite3';

/**
 * How long one group may keep the write lock before it commits, whatever is still to come: the
 * operator's command, which opens the same file while the server runs, waits at most about this long.
 */
const maxGroupAgeMs = 10;

/** Writes that share one SQLite transaction, answered together once it has committed. */
export interface CommitGroup {
  readonly openedAtMs: number;
  /** Settles once the group's transaction has committed, or rejects with why it could not. */
  readonly committed: Promise<void>;
}

interface OpenGroup extends CommitGroup {
  settle(error?: unknown): void;
  timer: NodeJS.Immediate | undefined;
}

export interface GroupCommitOptions {
  /** Queues `commit` behind the operations issued before it (the store's operation queue). */
  schedule(commit: () => void): void;
  /** Runs after each commit, before anybody is answered; throws when the commit must not count. */
  afterCommit(): void;
  /** The error that members get when their group's transaction could not be committed. */
  failure(error: unknown): unknown;
  /** Runs before a group begins: another connection of this process must not hold the lock then. */
  beforeBegin(): void;
}

/**
 * Group commit: the writes that arrive together (within one turn of the event loop, at most
 * `maxGroupAgeMs`) share one transaction, so they share its commit, its locks and the WAL frames of
 * the pages they all touch. Each write is a member with a savepoint of its own (but the first, whose
 * changes begin with the transaction's): a member that fails is rolled back alone and fails alone;
 * the others are answered once the group has committed, never before. A commit that fails (a full
 * disk, a file that was replaced) fails every member of its group, and so does SQLite rolling the
 * whole transaction back by itself.
 *
 * Members run one at a time (the caller's queue sees to that); `enter`, `keep` and `undo` are
 * synchronous, so nothing else runs between a member's last statement and its savepoint's end.
 */
export class GroupCommit {
  private group: OpenGroup | undefined;
  /**
   * Whether the member running now marked where its changes start. The member that begins a group
   * needs no mark: if it fails, the whole transaction holds nothing else and is rolled back.
   */
  private memberMarked = false;
  /**
   * What the members leave for the later ones (`Transaction.groupMemo`): kept across commits, since
   * what a member left stands once its group has committed, and emptied whenever anything is rolled
   * back.
   */
  readonly memo = new Map<string, unknown>();
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly rollback: Database.Statement;
  private readonly savepoint: Database.Statement;
  private readonly release: Database.Statement;
  private readonly rollbackTo: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly options: GroupCommitOptions,
  ) {
    // IMMEDIATE takes the write lock at once: another process waits (busy timeout) at the start
    // instead of failing at the commit.
    this.begin = db.prepare('BEGIN IMMEDIATE');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
    this.savepoint = db.prepare('SAVEPOINT member');
    this.release = db.prepare('RELEASE member');
    this.rollbackTo = db.prepare('ROLLBACK TO member');
  }

  /** Starts a member: joins the open group, or begins one, and marks where the member's changes start. */
  enter(): CommitGroup {
    let group = this.group;
    if (group && Date.now() - group.openedAtMs > maxGroupAgeMs) {
      this.commitGroup(group);
      group = undefined;
    }
    if (group) {
      this.savepoint.run();
      this.memberMarked = true;
    } else {
      group = this.open();
      this.memberMarked = false;
    }
    return group;
  }

  /** The member's work is done and joins its group's; resolves once the group has committed. */
  keep(group: CommitGroup): Promise<void> {
    if (this.memberMarked) this.release.run();
    return group.committed;
  }

  /** The member failed: its own changes are undone, or the whole group's if SQLite undid them all. */
  undo(group: CommitGroup, error: unknown): void {
    this.memo.clear();
    if (this.group === group && this.db.inTransaction) {
      if (this.memberMarked) {
        this.rollbackTo.run();
        this.release.run();
      } else {
        // The group's first member: the transaction holds nobody else's changes, and goes whole.
        this.group = undefined;
        clearImmediate((group as OpenGroup).timer);
        this.rollback.run();
      }
      return;
    }
    this.lose(group as OpenGroup, error);
  }

  /** The group open now, if any: its transaction is the writing connection's. */
  get current(): CommitGroup | undefined {
    return this.group;
  }

  /** Commits the open group now (the store is closing). */
  flush(): void {
    if (this.group) this.commitGroup(this.group);
  }

  private open(): OpenGroup {
    this.options.beforeBegin();
    this.begin.run();
    let settle!: (error?: unknown) => void;
    const committed = new Promise<void>((resolve, reject) => {
      settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    // A group whose every member failed has nobody waiting for it.
    committed.catch(() => undefined);
    const group: OpenGroup = { openedAtMs: Date.now(), committed, settle, timer: undefined };
    this.group = group;
    // After the requests that this turn of the event loop has read, their writes commit together.
    group.timer = setImmediate(() => this.options.schedule(() => this.commitGroup(group)));
    return group;
  }

  private commitGroup(group: OpenGroup): void {
    if (this.group !== group) return;
    this.group = undefined;
    clearImmediate(group.timer);
    try {
      this.commit.run();
      this.options.afterCommit();
      group.settle();
    } catch (error) {
      this.memo.clear();
      if (this.db.inTransaction) this.rollback.run();
      group.settle(this.options.failure(error));
    }
  }

  /** SQLite rolled the group's transaction back by itself: every member goes with it. */
  private lose(group: OpenGroup, error: unknown): void {
    this.memo.clear();
    if (this.group === group) {
      this.group = undefined;
      clearImmediate(group.timer);
      if (this.db.inTransaction) this.rollback.run();
    }
    group.settle(this.options.failure(error));
  }
}
