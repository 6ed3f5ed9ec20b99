/*
 * Draws the state of a paged list: a loading note, a failure with a retry, the empty text, or the
 * items the caller renders. Below the items stands what the next page needs, so a failed next page
 * never hides those already loaded.
 */
import type { ReactNode } from 'react';
import { FailureNote, LoadingNote } from './console-ui.js';
import type { PagedState } from './paged-list.js';

/** A paged list: its items, then "Show more" while the server has more, with every failure shown. */
export function PagedListView<T>({
  state,
  loadMore,
  reload,
  empty,
  children,
}: {
  state: PagedState<T>;
  /**
   * Serves both "Show more" and the retry of a failed next page; reload starts again from the
   * first.
   */
  loadMore: () => void;
  reload: () => void;
  /** What an empty list says. */
  empty: string;
  children: (items: T[]) => ReactNode;
}) {
  if (state.status === 'loading') return <LoadingNote />;
  if (state.status === 'failed') return <FailureNote failure={state.failure} onRetry={reload} />;
  if (state.items.length === 0) return <p className="console-empty">{empty}</p>;
  return (
    <>
      {children(state.items)}
      {typeof state.more === 'object' ? (
        <FailureNote failure={state.more} onRetry={loadMore} />
      ) : state.nextCursor !== null ? (
        <div className="console-form__actions">
          <button
            type="button"
            className="console-button console-button--outline"
            disabled={state.more === 'loading'}
            onClick={loadMore}
          >
            {state.more === 'loading' ? 'Loading…' : 'Show more'}
          </button>
        </div>
      ) : null}
    </>
  );
}
