import type { CheckedFeedback } from '../../../shared/api/feedback.js';
import { utcDateText, utcTimeText } from '../../../shared/api/utc-dates.js';
import type { DocumentStore } from '../../store/document-store.js';
import { StorageLimitError } from '../storage-limit-error.js';

/**
 * Players' reports: `feedbackData`/platform/`googleID`/email/`date`/day, one field per second. A day's
 * document takes at most `maxReportsPerDay` of them, so that its rewrite at each report stays small.
 */
export class FeedBackDataService {
  constructor(
    private readonly store: DocumentStore,
    private readonly platform: string,
    private readonly maxReportsPerDay: number,
  ) {}

  /**
   * Stores one report under the UTC day and second of `now`, as the field named by the time whose value
   * maps the category to the description. Two reports in the same second share that field, and the
   * later replaces the earlier. A new report past the day's bound is refused.
   */
  feedBackDataSet(
    idKind: 'googleID',
    email: string,
    { category, description }: CheckedFeedback,
    now: Date,
  ): Promise<void> {
    const dayPath = ['feedbackData', this.platform, idKind, email, 'date', utcDateText(now)];
    const second = utcTimeText(now);
    return this.store.transaction(async (tx) => {
      const reports = (await tx.get(dayPath)).data ?? {};
      if (!Object.hasOwn(reports, second) && Object.keys(reports).length >= this.maxReportsPerDay) {
        throw new StorageLimitError(
          `You have sent ${this.maxReportsPerDay} reports today, as many as a day keeps; send this one tomorrow.`,
        );
      }
      await tx.merge(['feedbackData', this.platform], { platform: this.platform });
      await tx.merge(['feedbackData', this.platform, idKind, email], { userId: email });
      await tx.merge(dayPath, { [second]: { [category]: description } });
    });
  }
}
