import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { LeaderboardPage } from '../../../shared/api/results.js';

/** Fetches one page of a listing; `cursor` null asks for the first page. */
export type FetchLeaderboardPage<Row> = (
  cursor: string | null,
  signal: AbortSignal,
) => Promise<LeaderboardPage<Row>>;

/** Fetches the rows just above the row that `before` stands for. */
export type FetchEarlierPage<Row> = (before: string, signal: AbortSignal) => Promise<LeaderboardPage<Row>>;

/** One listing (a game, or a game's level) as far as it has been fetched. */
export interface PagedRows<Row> {
  readonly listingKey: string; // which listing the rows belong to
  readonly rows: readonly Row[];
  /** False until the first page has arrived; a failed first page keeps it false (the emblem stays). */
  readonly firstPageLoaded: boolean;
  /** Where the next page starts; null once the last page is in. */
  readonly nextCursor: string | null;
  readonly fetchingMore: boolean;
  /** A later page failed; no new attempt until the player scrolls again. */
  readonly moreFailed: boolean;
  /** Where the rows above the first one end; null when the rows start at rank 1. */
  readonly previousCursor: string | null;
  readonly fetchingEarlier: boolean;
  /** The rows above failed to come; the player may ask again. */
  readonly earlierFailed: boolean;
}

export type PagedRowsEvent<Row> =
  | { type: 'started'; listingKey: string }
  | { type: 'pageArrived'; listingKey: string; page: LeaderboardPage<Row> }
  | { type: 'moreStarted' }
  | { type: 'moreFailed'; listingKey: string }
  | { type: 'scrolled' }
  | { type: 'earlierStarted' }
  | { type: 'earlierArrived'; listingKey: string; page: LeaderboardPage<Row> }
  | { type: 'earlierFailed'; listingKey: string };

export const emptyPagedRows = <Row>(listingKey: string): PagedRows<Row> => ({
  listingKey,
  rows: [],
  firstPageLoaded: false,
  nextCursor: null,
  fetchingMore: false,
  moreFailed: false,
  previousCursor: null,
  fetchingEarlier: false,
  earlierFailed: false,
});

export function pagedRowsReducer<Row>(state: PagedRows<Row>, event: PagedRowsEvent<Row>): PagedRows<Row> {
  switch (event.type) {
    case 'started':
      return emptyPagedRows(event.listingKey);
    case 'pageArrived':
      // An answer for a listing the player has already left is dropped.
      if (event.listingKey !== state.listingKey) return state;
      return {
        ...state,
        rows: state.firstPageLoaded ? [...state.rows, ...event.page.rows] : event.page.rows,
        firstPageLoaded: true,
        nextCursor: event.page.nextCursor,
        fetchingMore: false,
        moreFailed: false,
        previousCursor: state.firstPageLoaded ? state.previousCursor : event.page.previousCursor,
      };
    case 'moreStarted':
      return { ...state, fetchingMore: true };
    case 'moreFailed':
      return event.listingKey === state.listingKey
        ? { ...state, fetchingMore: false, moreFailed: true }
        : state;
    case 'scrolled':
      return state.moreFailed ? { ...state, moreFailed: false } : state;
    case 'earlierStarted':
      return { ...state, fetchingEarlier: true, earlierFailed: false };
    case 'earlierArrived':
      if (event.listingKey !== state.listingKey) return state;
      return {
        ...state,
        rows: [...event.page.rows, ...state.rows],
        previousCursor: event.page.previousCursor,
        fetchingEarlier: false,
      };
    case 'earlierFailed':
      return event.listingKey === state.listingKey
        ? { ...state, fetchingEarlier: false, earlierFailed: true }
        : state;
  }
}

/** Whether a further page should be fetched now. */
export const wantsMore = (state: PagedRows<unknown>): boolean =>
  state.firstPageLoaded && state.nextCursor !== null && !state.fetchingMore && !state.moreFailed;

export interface PagedRowsHandle<Row> extends PagedRows<Row> {
  /** Fetches the next page unless one is on its way, the last is in, or the last attempt failed. */
  requestMore: () => void;
  /** The player scrolled: a failed later page may be tried again. */
  noteScrolled: () => void;
  /** Fetches the rows above the first one (a listing that opened around the player's row). */
  requestEarlier: () => void;
}

/**
 * A listing fetched page by page. It starts again from the first page whenever `listingKey` changes
 * (another game or level, or the page around the player's row), and until that first page arrives the
 * caller sees an empty, loading listing — never the rows of the listing before. A first page that
 * does not start at rank 1 can grow upward too, through `fetchEarlier`.
 */
export function usePagedRows<Row>(
  fetchPage: FetchLeaderboardPage<Row>,
  listingKey: string,
  fetchEarlier?: FetchEarlierPage<Row>,
): PagedRowsHandle<Row> {
  const [stored, dispatch] = useReducer(pagedRowsReducer<Row>, listingKey, emptyPagedRows<Row>);
  const state = stored.listingKey === listingKey ? stored : emptyPagedRows<Row>(listingKey);
  const controller = useRef<AbortController | null>(null);
  // The cursor of the later page on its way, so that two calls before the next redraw fetch it once.
  const pendingCursor = useRef<string | null>(null);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });

  useEffect(() => {
    const current = new AbortController();
    controller.current = current;
    pendingCursor.current = null;
    dispatch({ type: 'started', listingKey });
    fetchRef.current(null, current.signal).then(
      (page) => {
        if (!current.signal.aborted) dispatch({ type: 'pageArrived', listingKey, page });
      },
      // A failed first page leaves the listing loading, with the emblem turning.
      () => {},
    );
    return () => current.abort();
  }, [listingKey]);

  // A new function whenever the listing changes, so a caller's effect that depends on it runs again.
  const requestMore = useCallback(() => {
    const current = controller.current;
    const cursor = state.nextCursor;
    if (!current || current.signal.aborted || !wantsMore(state) || pendingCursor.current === cursor) return;
    pendingCursor.current = cursor;
    dispatch({ type: 'moreStarted' });
    const settle = (event: PagedRowsEvent<Row>): void => {
      if (current.signal.aborted) return;
      pendingCursor.current = null;
      dispatch(event);
    };
    fetchPage(cursor, current.signal).then(
      (page) => settle({ type: 'pageArrived', listingKey: state.listingKey, page }),
      () => settle({ type: 'moreFailed', listingKey: state.listingKey }),
    );
  }, [state, fetchPage]);
  const noteScrolled = useCallback(() => dispatch({ type: 'scrolled' }), []);

  const requestEarlier = useCallback(() => {
    const current = controller.current;
    const before = state.previousCursor;
    if (!current || current.signal.aborted || !fetchEarlier || before === null || state.fetchingEarlier)
      return;
    dispatch({ type: 'earlierStarted' });
    const { listingKey: key } = state;
    fetchEarlier(before, current.signal).then(
      (page) => {
        if (!current.signal.aborted) dispatch({ type: 'earlierArrived', listingKey: key, page });
      },
      () => {
        if (!current.signal.aborted) dispatch({ type: 'earlierFailed', listingKey: key });
      },
    );
  }, [state, fetchEarlier]);

  return { ...state, requestMore, noteScrolled, requestEarlier };
}
