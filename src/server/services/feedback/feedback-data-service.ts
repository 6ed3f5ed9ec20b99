import type { CheckedFeedback } from '../../../shared/api/feedback.js';
import { utcDateText, utcTimeText } from '../../../shared/api/utc-dates.js';
import type { DocumentStore } from '../../store/document-store.js';

/** Players' reports: `feedbackData`/platform/`googleID`/email/`date`/day, one field per second. */
export class FeedBackDataService {
  constructor(
    private readonly store: DocumentStore,
    private readonly platform: string,
  ) {}

  /**
   * Stores one report under the UTC day and second of `now`, as the field named by the time whose value
   * maps the category to the description. Two reports in the same second share that field, and the
   * later replaces the earlier.
   */
  feedBackDataSet(
    idKind: 'googleID',
    email: string,
    { category, description }: CheckedFeedback,
    now: Date,
  ): Promise<void> {
    return this.store.transaction(async (tx) => {
      await tx.merge(['feedbackData', this.platform], { platform: this.platform });
      await tx.merge(['feedbackData', this.platform, idKind, email], { userId: email });
      await tx.merge(['feedbackData', this.platform, idKind, email, 'date', utcDateText(now)], {
        [utcTimeText(now)]: { [category]: description },
      });
    });
  }
}
