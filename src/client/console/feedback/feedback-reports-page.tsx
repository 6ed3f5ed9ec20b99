/*
 * Lets the operator read feedback reports by span of days and category, a page at a time. The
 * chosen days and category form both the query and the key of the paged list, so changing one of
 * them starts a new list. The cursor from each answer goes into the request for the following
 * page, and the loaded reports are drawn as cards.
 */
import { useState } from 'react';
import type { StoredFeedbackCategory } from '../../../shared/api/feedback.js';
import { feedbackCategories } from '../../../shared/api/feedback.js';
import type { ConsoleFeedbackReport } from '../../../shared/api/console.js';
import { useConsoleApi } from '../console-api-context.js';
import { SelectField } from '../console-ui.js';
import { DayRangeFields, useDayRange } from '../day-range.js';
import { useServerNow } from '../server-clock.js';
import { usePagedList } from '../paged-list.js';
import { PagedListView } from '../paged-list-view.js';

const categoryChoices: readonly { value: StoredFeedbackCategory | ''; label: string }[] = [
  { value: '', label: 'All categories' },
  ...feedbackCategories.map((category) => {
    // The value is trimmed because it is sent as the filter and must equal the category as stored,
    // without surrounding spaces.
    const stored = category.trim() as StoredFeedbackCategory;
    return { value: stored, label: stored };
  }),
];

/** The players' feedback reports of a span of days, newest first, of one category or all. */
export function FeedbackReportsPage({ now }: { now?: () => Date }) {
  const api = useConsoleApi();
  const serverNow = useServerNow();
  // A `now` passed in replaces the server's clock, which lets a test fix the days.
  const [range, setRange] = useDayRange(7, now ?? serverNow);
  const [category, setCategory] = useState<StoredFeedbackCategory | ''>('');
  const list = usePagedList(async (cursor, signal) => {
    // An empty category and a missing cursor are left out of the query altogether, so "All
    // categories" sends no `category` field.
    const { reports, nextCursor } = await api.feedback(
      { from: range.from, to: range.to, ...(category ? { category } : {}), ...(cursor ? { cursor } : {}) },
      signal,
    );
    // The paged list expects its entries under `items`, whatever the endpoint calls them.
    return { items: reports, nextCursor };
  }, `${range.from}|${range.to}|${category}`);
  return (
    <>
      <div className="console-filters" role="group" aria-label="Which reports">
        <DayRangeFields range={range} onChange={setRange} />
        <SelectField label="Category" options={categoryChoices} value={category} onChange={setCategory} />
      </div>
      <PagedListView {...list} empty="No reports in these days.">
        {(reports) => (
          <ol className="console-cards" aria-label="Feedback reports">
            {reports.map((report) => (
              <FeedbackCard key={`${report.email}|${report.date}|${report.time}`} report={report} />
            ))}
          </ol>
        )}
      </PagedListView>
    </>
  );
}

function FeedbackCard({ report }: { report: ConsoleFeedbackReport }) {
  return (
    <li className="console-card">
      <p className="console-card__head">
        <span className="console-tag">{report.category}</span>
        <span>
          {report.date} {report.time} UTC
        </span>
      </p>
      <p className="console-card__who">{report.email}</p>
      <p className="console-card__text">{report.description}</p>
    </li>
  );
}
