import type { GameName } from '../../../game/vocabulary/index.js';
import type { ConsoleHeldResult } from '../../../shared/api/console.js';
import type { DocumentData, DocumentStore, Transaction } from '../../store/document-store.js';
import type { ChangeRecorder, OperatorChange } from '../console/change-recorder.js';
import {
  listHeldResults,
  putUnderReviewTime,
  readHeldResult,
  HELD_RESULTS,
  type HeldResult,
  type HeldResultStatus,
} from '../rankings/held-results.js';
import { storeRankedResult } from '../rankings/user-game-data-service.js';

/** A review that cannot be made: no such held level (`unknown`), or one reviewed already (`decided`). */
export class ReviewError extends Error {
  override readonly name = 'ReviewError';
  constructor(
    readonly reason: 'unknown' | 'decided',
    message: string,
  ) {
    super(message);
  }
}

/** A held level as the operator reads it: times as UTC text. */
export const heldResultView = ({ atMs, reviewedAtMs, ...result }: HeldResult): ConsoleHeldResult => ({
  at: new Date(atMs).toISOString(),
  ...result,
  ...(reviewedAtMs === undefined ? {} : { reviewedAt: new Date(reviewedAtMs).toISOString() }),
});

export interface ReviewOutcome {
  result: HeldResult;
  /** Release only: whether the player's ranking entry now stands at the released time. */
  rankingUpdated?: boolean;
}

/**
 * The operator's review of levels held back from the rankings (too fast for a person, or timed like
 * a machine): list them with their reasons, release one into the rankings, or reject it. The
 * operator command and the operator's web console both work through this.
 *
 * Releasing stores the level in the rankings as a result of its own day, exactly as if it had
 * counted at once: the player's entry moves to it when it is their best, and everybody's ranks and
 * middle times count it from then on. Rejecting keeps it out for good and takes it off the player's
 * day as well: their best of that day is again their best time that counted (a rejected time was
 * judged not to be a person's play, so it is no longer shown as theirs either).
 */
export class ResultReviewService {
  constructor(
    private readonly store: DocumentStore,
    private readonly nowMs: () => number = Date.now,
    /** Keeps each release and rejection in the audit record, in its transaction. */
    private readonly recordChange?: ChangeRecorder,
  ) {}

  /** Held levels, oldest first: those waiting for a review unless `status` says otherwise. */
  async list({ game, status = 'held' }: { game?: GameName; status?: HeldResultStatus | 'all' } = {}) {
    const held = await listHeldResults(this.store);
    return held.filter(
      (result) =>
        (game === undefined || result.game === game) && (status === 'all' || result.status === status),
    );
  }

  async release(id: string): Promise<ReviewOutcome> {
    const waiting = await this.waiting(this.store, id);
    return this.store.transaction(async (tx) => {
      // The ranking's statements come first in the transaction: they lock the level.
      const stored = await storeRankedResult(tx, this.store.engine, waiting);
      const result = await this.review(tx, id, waiting, 'released');
      const ranking = stored.rankingUpdated ? 'the ranking entry moved to it' : 'the ranking entry stayed';
      await this.recordChange?.(tx, reviewChange(result, `released; ${ranking}`));
      return { result, rankingUpdated: stored.rankingUpdated };
    });
  }

  async reject(id: string): Promise<ReviewOutcome> {
    const waiting = await this.waiting(this.store, id);
    return this.store.transaction(async (tx) => {
      const result = await this.review(tx, id, waiting, 'rejected');
      await this.recordChange?.(tx, reviewChange(result, 'rejected'));
      return { result };
    });
  }

  private async waiting(db: Pick<Transaction, 'get'>, id: string): Promise<HeldResult> {
    const result = await readHeldResult(db, id);
    if (!result) throw new ReviewError('unknown', `No held result ${id}`);
    if (result.status !== 'held')
      throw new ReviewError('decided', `Held result ${id} was ${result.status} already`);
    return result;
  }

  /**
   * Marks the level reviewed, in the transaction, once it is still the one read before; the player's
   * day then keeps as its time under review the best of the levels still waiting.
   */
  private async review(
    tx: Transaction,
    id: string,
    before: HeldResult,
    status: Exclude<HeldResultStatus, 'held'>,
  ): Promise<HeldResult> {
    const now = await this.waiting(tx, id);
    if (JSON.stringify(now) !== JSON.stringify(before))
      throw new ReviewError('decided', `Held result ${id} changed meanwhile`);
    const reviewed: HeldResult = { ...now, status, reviewedAtMs: this.nowMs() };
    const { id: _id, ...data } = reviewed;
    await tx.set([HELD_RESULTS, id], data as unknown as DocumentData);
    const sameDay = (await listHeldResults(tx)).filter(
      (other) =>
        other.id !== id &&
        other.status === 'held' &&
        other.email === now.email &&
        other.game === now.game &&
        other.level === now.level &&
        other.date === now.date,
    );
    const stillUnderReview = sameDay.map((other) => other.timeSeconds);
    await putUnderReviewTime(
      tx,
      now,
      stillUnderReview.length > 0 ? Math.min(...stillUnderReview) : undefined,
    );
    return reviewed;
  }
}

function reviewChange(result: HeldResult, decision: string): OperatorChange {
  const { id, email, game, level, date, timeSeconds, status } = result;
  return {
    action: `held-results.${status === 'released' ? 'release' : 'reject'}`,
    target: id,
    summary: `${email}, ${game} level ${level} of ${date} in ${timeSeconds} s: ${decision}`,
  };
}
