import { useConsoleApi } from '../console-api-context.js';
import { utcText } from '../console-ui.js';
import { usePagedList } from '../paged-list.js';
import { PagedListView } from '../paged-list-view.js';

/** Every change made by an operator, in the console or with the operator command: who, when, what. */
export function AuditPage() {
  const api = useConsoleApi();
  const list = usePagedList(async (cursor, signal) => {
    const { records, nextCursor } = await api.audit(cursor, signal);
    return { items: records, nextCursor };
  }, 'audit');
  return (
    <>
      <div className="console-form__actions console-form__actions--start">
        <button type="button" className="console-button console-button--outline" onClick={list.reload}>
          Refresh
        </button>
      </div>
      <PagedListView {...list} empty="No changes recorded yet.">
        {(records) => (
          <ol className="console-cards" aria-label="Changes, newest first">
            {records.map((record) => (
              <li key={record.id} className="console-card">
                <p className="console-card__head">
                  <span className="console-tag">{record.action}</span>
                  <span>{utcText(record.at)}</span>
                </p>
                <p className="console-card__who">{record.actor}</p>
                <p>
                  <span className="console-hint">On </span>
                  {record.target}
                </p>
                <p className="console-card__text">{record.summary}</p>
              </li>
            ))}
          </ol>
        )}
      </PagedListView>
    </>
  );
}
