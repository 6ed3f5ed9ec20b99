import { useCallback, useEffect, useRef, useState } from 'react';
import { describeFailure, type RequestFailure } from './request-failure.js';

export type Loaded<T> =
  { status: 'loading' } | { status: 'failed'; failure: RequestFailure } | { status: 'loaded'; value: T };

/**
 * Loads what a console page shows, again whenever `key` changes, and on `retry`. A request that
 * does not answer ends with the HTTP client's time limit, so the page never waits for ever; one
 * that is overtaken (a new key, the page left) is cancelled and its answer dropped.
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<T>, key: string) {
  const [state, setState] = useState<Loaded<T>>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const latestLoad = useRef(load);
  latestLoad.current = load;

  useEffect(() => {
    const controller = new AbortController();
    setState({ status: 'loading' });
    latestLoad.current(controller.signal).then(
      (value) => {
        if (!controller.signal.aborted) setState({ status: 'loaded', value });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) setState({ status: 'failed', failure: describeFailure(error) });
      },
    );
    return () => controller.abort();
  }, [key, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  /** Puts a fresher value in place (the answer to a change), without loading again. */
  const replace = useCallback((value: T) => setState({ status: 'loaded', value }), []);
  return { state, retry, replace };
}
