/*
 * Keeps a growing list that is fetched page by page with a cursor. An effect loads the first page
 * and owns an AbortController that later pages share, so a new key or a reload drops every answer
 * still on its way. Later pages are appended to the items in state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { describeFailure, type RequestFailure } from './request-failure.js';

export interface Page<T> {
  items: T[];
  /**
   * Handed back to load for the next page; null means this was the last.
   */
  nextCursor: string | null;
}

export type PagedState<T> =
  | { status: 'loading' }
  | { status: 'failed'; failure: RequestFailure }
  | {
      status: 'loaded';
      items: T[];
      nextCursor: string | null;
      /** The next page: loading, or the failure of the last try. */
      more: 'idle' | 'loading' | RequestFailure;
    };

/**
 * A list the server hands out in pages: the first page, again whenever `key` changes, then each
 * next page on `loadMore`. A failed next page keeps what is shown and can be asked for again.
 */
export function usePagedList<T>(
  load: (cursor: string | null, signal: AbortSignal) => Promise<Page<T>>,
  key: string,
) {
  const [state, setState] = useState<PagedState<T>>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // Holds the newest load function without making it a dependency, so a caller may pass a new
  // closure on each render and cause no new request.
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const alive = useRef<AbortController | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    alive.current = controller;
    setState({ status: 'loading' });
    latestLoad.current(null, controller.signal).then(
      (page) => {
        if (!controller.signal.aborted) setState({ status: 'loaded', ...page, more: 'idle' });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) setState({ status: 'failed', failure: describeFailure(error) });
      },
    );
    // The answers check this signal themselves, so a load that ignores it still cannot write into
    // a newer list.
    return () => controller.abort();
  }, [key, attempt]);

  const loadMore = useCallback(() => {
    const controller = alive.current;
    // A second click while a page is loading is ignored, or the same page would be appended twice.
    // A failed page passes, which makes the retry possible.
    if (!controller || state.status !== 'loaded' || state.nextCursor === null || state.more === 'loading')
      return;
    const { nextCursor } = state;
    setState({ ...state, more: 'loading' });
    latestLoad.current(nextCursor, controller.signal).then(
      (page) => {
        if (controller.signal.aborted) return;
        // Appends to the state as it is when the answer comes: 20 items and a page of 20 give 40,
        // with the new page's cursor.
        setState((current) =>
          current.status === 'loaded'
            ? {
                status: 'loaded',
                items: [...current.items, ...page.items],
                nextCursor: page.nextCursor,
                more: 'idle',
              }
            : current,
        );
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        setState((current) =>
          current.status === 'loaded' ? { ...current, more: describeFailure(error) } : current,
        );
      },
    );
  }, [state]);

  // Raising the count reruns the effect under the same key.
  const reload = useCallback(() => setAttempt((count) => count + 1), []);
  return { state, loadMore, reload };
}
