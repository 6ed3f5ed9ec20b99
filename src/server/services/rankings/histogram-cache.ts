import { shiftDate } from '../../../shared/api/calendar-days.js';
import type { LevelKey } from './ranking-index.js';
import type { TimeCount } from './ranking-metrics.js';

/** A level's histogram as a committed transaction left it, with the level's sequence number then. */
export interface HistogramSnapshot {
  key: LevelKey;
  /** A day's histogram of the players' bests of that day; the level's ranking entries when absent. */
  date?: string;
  seq: number;
  histogram: readonly TimeCount[];
}

/** Days of a level whose histograms are kept beside the newest one remembered. */
const keptDays = 3;

interface Known {
  seq: number;
  histogram: readonly TimeCount[];
}

/**
 * The last histogram of each level (and of each recent day's bests of it) that this process saw
 * committed, so that the next result of the level need not read it again. Every transaction that
 * changes a level first bumps the level's sequence number (`lockLevel`), whichever process runs it;
 * so a histogram remembered with number s is the stored one for as long as the level's number is s:
 * a transaction that only reads finds s, one that locks the level draws s + 1. Any other number
 * (another process, the operator, an account deletion, a transaction of this process not yet
 * committed) means read it. Only committed states are remembered: a rolled-back transaction hands
 * its number to the next one, whose state is then the remembered one.
 */
export class HistogramCache {
  private readonly levels = new Map<string, Known>();
  /** Per level, the day histograms by date; days older than the newest few are let go. */
  private readonly days = new Map<string, Map<string, Known>>();

  /** The histogram as of the level's sequence number `seq`, when this process knows it. */
  at(key: LevelKey, seq: number, date?: string): readonly TimeCount[] | undefined {
    const id = levelId(key);
    const known = date === undefined ? this.levels.get(id) : this.days.get(id)?.get(date);
    return known?.seq === seq ? known.histogram : undefined;
  }

  /** Call once the transaction that left this state has committed. */
  remember({ key, date, seq, histogram }: HistogramSnapshot): void {
    const id = levelId(key);
    let known: Map<string, Known> | undefined = this.levels;
    let slot = id;
    if (date !== undefined) {
      known = this.days.get(id);
      if (!known) this.days.set(id, (known = new Map()));
      const oldest = shiftDate(date, -keptDays);
      for (const day of known.keys()) if (day < oldest) known.delete(day);
      slot = date;
    }
    const before = known.get(slot);
    // Committed numbers of a level only grow: a later commit may be remembered first, and wins.
    if (!before || before.seq < seq) known.set(slot, { seq, histogram });
  }
}

const levelId = ({ game, level }: LevelKey): string => `${game}\n${level}`;
