/*
 * Lists a player's log documents a page at a time and opens one of them in place for reading. The
 * list holds the opened document in its state, and the row with the same platform and log id draws
 * the reader under itself, so opening another log closes the one before. The reader fetches the
 * entries from index 0 when it mounts and appends later slices to those it has. Its first request
 * and the later ones share one abort controller, which is how answers are dropped once the log is
 * closed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ConsoleLogDocument, ConsolePlayerLogResponse } from '../../../shared/api/console.js';
import { useConsoleApi } from '../console-api-context.js';
import { FailureNote, LoadingNote, Panel } from '../console-ui.js';
import { usePagedList } from '../paged-list.js';
import { PagedListView } from '../paged-list-view.js';
import { describeFailure, type RequestFailure } from '../request-failure.js';

/** Entries of a log fetched at once. */
const entriesPerPage = 200;

/** The player's sign-in logs, newest first; each opens to be read. */
export function PlayerLogs({ email }: { email: string }) {
  const api = useConsoleApi();
  const [open, setOpen] = useState<ConsoleLogDocument | null>(null);
  // The cursor is put into the query only when there is one, so the first page is asked for
  // without that field.
  const list = usePagedList(async (cursor, signal) => {
    const { logs, nextCursor } = await api.playerLogs({ email, ...(cursor ? { cursor } : {}) }, signal);
    return { items: logs, nextCursor };
  }, email);
  return (
    <Panel title="Activity logs" wide>
      <PagedListView {...list} empty="No activity logs.">
        {(logs) => (
          <ul className="console-list console-list--logs" aria-label="Activity logs">
            {logs.map((log) => {
              // Platform and log id together identify a log. The open row is found by comparing
              // this text rather than object references, so it stays open when the list hands over
              // new objects for the same logs.
              const key = `${log.platform}/${log.logId}`;
              const isOpen = open !== null && `${open.platform}/${open.logId}` === key;
              return (
                <li key={key}>
                  <button
                    type="button"
                    className="console-button console-button--outline console-button--small"
                    aria-expanded={isOpen}
                    onClick={() => setOpen(isOpen ? null : log)}
                  >
                    {isOpen ? 'Close' : 'Read'}
                    <span className="visually-hidden">
                      {' '}
                      the log of {log.date} {log.time}
                    </span>
                  </button>{' '}
                  {log.date} {log.time} UTC, {log.platform}, {log.logLevel}: {log.entryCount}{' '}
                  {log.entryCount === 1 ? 'entry' : 'entries'}
                  {isOpen ? <LogReader email={email} log={log} /> : null}
                </li>
              );
            })}
          </ul>
        )}
      </PagedListView>
    </Panel>
  );
}

/**
 * Later pages have their own progress in `more`, so a page that fails leaves the loaded entries on
 * screen. `log` is the latest answer and its own `entries` are just that slice; the joined list is
 * the `entries` beside it. Of the values of `more`, the failure alone is an object, and the
 * rendering tells them apart by that.
 */
type ReaderState =
  | { status: 'loading' }
  | { status: 'failed'; failure: RequestFailure }
  | {
      status: 'loaded';
      log: ConsolePlayerLogResponse;
      entries: string[];
      more: 'idle' | 'loading' | RequestFailure;
    };

/** One sign-in's log: the device it came from and its entries, a page at a time. */
function LogReader({ email, log }: { email: string; log: ConsoleLogDocument }) {
  const api = useConsoleApi();
  const [state, setState] = useState<ReaderState>({ status: 'loading' });
  // Takes no part in the request: raising it only makes the effect run again, which starts over
  // from index 0.
  const [attempt, setAttempt] = useState(0);
  // Kept in a ref so that `showMore` can use the signal of the current effect run, whose cleanup
  // then cancels both kinds of request.
  const controller = useRef<AbortController | null>(null);

  // The effect below depends on this function's identity, so a new `api`, `email` or `log` object
  // restarts the reading. Without the memoising, each render would fetch again.
  const fetchFrom = useCallback(
    (fromIndex: number, signal: AbortSignal) =>
      api.playerLog(
        {
          email,
          platform: log.platform,
          logId: log.logId,
          fromIndex: String(fromIndex),
          limit: String(entriesPerPage),
        },
        signal,
      ),
    [api, email, log],
  );

  // Each run owns a new controller. The cleanup aborts it on unmount and before the next run, and
  // the `aborted` checks then keep a late answer, or the rejection caused by the abort itself,
  // from overwriting newer state.
  useEffect(() => {
    const current = new AbortController();
    controller.current = current;
    setState({ status: 'loading' });
    fetchFrom(0, current.signal).then(
      (answer) =>
        !current.signal.aborted &&
        setState({ status: 'loaded', log: answer, entries: answer.entries, more: 'idle' }),
      (error: unknown) =>
        !current.signal.aborted && setState({ status: 'failed', failure: describeFailure(error) }),
    );
    return () => current.abort();
  }, [fetchFrom, attempt]);

  if (state.status === 'loading') return <LoadingNote />;
  if (state.status === 'failed')
    return <FailureNote failure={state.failure} onRetry={() => setAttempt((n) => n + 1)} />;

  // Serves both the button and the retry of a failed page. The next index is the number of entries
  // held: with 200 loaded it asks from 200, and since a failure adds none, the retry asks from 200
  // again.
  const showMore = (): void => {
    const current = controller.current;
    if (!current) return;
    setState({ ...state, more: 'loading' });
    // The answer is merged into the state as it is on arrival, not as it was at the click, and is
    // ignored if the reader has left the loaded state meanwhile.
    fetchFrom(state.entries.length, current.signal).then(
      (answer) =>
        !current.signal.aborted &&
        setState((now) =>
          now.status === 'loaded'
            ? { ...now, log: answer, entries: [...now.entries, ...answer.entries], more: 'idle' }
            : now,
        ),
      (error: unknown) =>
        !current.signal.aborted &&
        setState((now) => (now.status === 'loaded' ? { ...now, more: describeFailure(error) } : now)),
    );
  };
  const { deviceInfo, entryCount } = state.log;
  return (
    <div className="console-log">
      <p className="console-hint">
        {deviceInfo
          ? `Device: ${deviceInfo.brand} ${deviceInfo.model}, ${deviceInfo.version.version_baseos || 'system'} (${deviceInfo.product})`
          : 'No device details.'}
        {deviceInfo ? '.' : ''} Showing {state.entries.length} of {entryCount} entries.
      </p>
      <ol className="console-log__entries" aria-label={`Log of ${log.date} ${log.time}`} start={1}>
        {state.entries.map((entry, index) => (
          <li key={index} className={entry.startsWith('❌') ? 'console-log__entry--error' : undefined}>
            {entry}
          </li>
        ))}
      </ol>
      {typeof state.more === 'object' ? (
        <FailureNote failure={state.more} onRetry={showMore} />
      ) : state.entries.length < entryCount ? (
        <button
          type="button"
          className="console-button console-button--outline"
          disabled={state.more === 'loading'}
          onClick={showMore}
        >
          {state.more === 'loading' ? 'Loading…' : 'Show more entries'}
        </button>
      ) : null}
    </div>
  );
}
