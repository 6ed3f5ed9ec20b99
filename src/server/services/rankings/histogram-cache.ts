import type { Transaction } from '../../store/document-store.js';
import type { LevelKey } from './ranking-index.js';
import type { TimeCount } from './ranking-metrics.js';

/** A level's histogram as a committed transaction left it, with the level's sequence number then. */
export interface HistogramSnapshot {
  key: LevelKey;
  seq: number;
  histogram: readonly TimeCount[];
}

interface Known {
  seq: number;
  histogram: readonly TimeCount[];
}

/**
 * The last histogram of each level that this process saw committed, so that the next result of the
 * level need not read it again. Every transaction that changes a level first bumps the level's
 * sequence number (`lockLevel`), whichever process runs it; so a histogram remembered with number s
 * is the stored one for as long as the level's number is s: a transaction that only reads finds s,
 * one that locks the level draws s + 1. Any other number (another process, the operator, an account
 * deletion, a transaction of this process not yet committed) means read it. Only committed states
 * are remembered: a rolled-back transaction hands its number to the next one, whose state is then
 * the remembered one.
 *
 * On SQLite the later transactions see what the earlier ones changed before those are committed and
 * remembered here (the members of a group commit share one database transaction): the histogram a
 * transaction leaves is known to them through the connection's memo (`Transaction.groupMemo`), which
 * no rolled-back work leaves anything in, and the number check applies as above.
 */
export class HistogramCache {
  private readonly levels = new Map<string, Known>();

  /** The histogram as of the level's sequence number `seq` in `tx`, when this process knows it. */
  at(tx: Transaction, key: LevelKey, seq: number): readonly TimeCount[] | undefined {
    const known = this.newest(tx, key);
    return known?.seq === seq ? known.histogram : undefined;
  }

  /** The newest histogram of the level that `tx` may know, with its sequence number. */
  newest(tx: Transaction, key: LevelKey): Readonly<Known> | undefined {
    const id = levelId(key);
    const committed = this.levels.get(id);
    const left = tx.groupMemo?.get(memoKey(id)) as Known | undefined;
    return left && (!committed || left.seq > committed.seq) ? left : committed;
  }

  /** The level's histogram as `tx` leaves it, for the later transactions of its group. */
  leave(tx: Transaction, { key, seq, histogram }: HistogramSnapshot): void {
    tx.groupMemo?.set(memoKey(levelId(key)), { seq, histogram });
  }

  /** Call once the transaction that left this state has committed. */
  remember({ key, seq, histogram }: HistogramSnapshot): void {
    const id = levelId(key);
    const before = this.levels.get(id);
    // Committed numbers of a level only grow: a later commit may be remembered first, and wins.
    if (!before || before.seq < seq) this.levels.set(id, { seq, histogram });
  }
}

const levelId = ({ game, level }: LevelKey): string => `${game}\n${level}`;
const memoKey = (id: string): string => `histogram\n${id}`;
