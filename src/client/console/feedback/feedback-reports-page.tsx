import { useId, useState } from 'react';
import type { StoredFeedbackCategory } from '../../../shared/api/feedback.js';
import { feedbackCategories } from '../../../shared/api/feedback.js';
import type { ConsoleFeedbackReport } from '../../../shared/api/console.js';
import { useConsoleApi } from '../console-api-context.js';
import { DayRangeFields, lastDays, type DayRange } from '../day-range.js';
import { usePagedList } from '../paged-list.js';
import { PagedListView } from '../paged-list-view.js';

const categories = feedbackCategories.map((category) => category.trim() as StoredFeedbackCategory);

/** The players' feedback reports of a span of days, newest first, of one category or all. */
export function FeedbackReportsPage({ now = () => new Date() }: { now?: () => Date }) {
  const api = useConsoleApi();
  const categoryId = useId();
  const [range, setRange] = useState<DayRange>(() => lastDays(7, now()));
  const [category, setCategory] = useState<StoredFeedbackCategory | ''>('');
  const list = usePagedList(async (cursor, signal) => {
    const { reports, nextCursor } = await api.feedback(
      { from: range.from, to: range.to, ...(category ? { category } : {}), ...(cursor ? { cursor } : {}) },
      signal,
    );
    return { items: reports, nextCursor };
  }, `${range.from}|${range.to}|${category}`);
  return (
    <>
      <div className="console-filters" role="group" aria-label="Which reports">
        <DayRangeFields range={range} onChange={setRange} />
        <div className="console-field">
          <label htmlFor={categoryId}>Category</label>
          <select
            id={categoryId}
            className="app-select"
            value={category}
            onChange={(event) => setCategory(categories.find((each) => each === event.target.value) ?? '')}
          >
            <option value="">All categories</option>
            {categories.map((each) => (
              <option key={each} value={each}>
                {each}
              </option>
            ))}
          </select>
        </div>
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
