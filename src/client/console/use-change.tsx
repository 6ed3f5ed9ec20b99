import { useCallback, useEffect, useRef, useState } from 'react';
import { describeFailure, type RequestFailure } from './request-failure.js';

export type ChangeState =
  | { status: 'idle' }
  | { status: 'busy' }
  | { status: 'failed'; failure: RequestFailure }
  | { status: 'done'; text: string };

/**
 * A change the operator sends (a save, a release, a purge): one at a time, its outcome kept for the
 * page to show. `run` resolves with the answer, or null when the change failed (or another was under way).
 */
export function useChange() {
  const [state, setState] = useState<ChangeState>({ status: 'idle' });
  const busy = useRef(false);
  const last = useRef<(() => Promise<unknown>) | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(
    async <T,>(send: () => Promise<T>, doneText: string): Promise<{ answer: T } | null> => {
      if (busy.current) return null;
      busy.current = true;
      last.current = () => run(send, doneText);
      setState({ status: 'busy' });
      try {
        const answer = await send();
        if (alive.current) setState({ status: 'done', text: doneText });
        return { answer };
      } catch (error) {
        if (alive.current) setState({ status: 'failed', failure: describeFailure(error) });
        return null;
      } finally {
        busy.current = false;
      }
    },
    [],
  );

  /** Sends the last change again (after a failure that was not a refusal). */
  const retry = useCallback(() => void last.current?.(), []);
  const reset = useCallback(() => setState({ status: 'idle' }), []);
  return { state, run, retry, reset, busy: state.status === 'busy' };
}

/** The outcome of a change, under its button: sending, done, or what went wrong (with a retry). */
export function ChangeStatus({ state, onRetry }: { state: ChangeState; onRetry: () => void }) {
  if (state.status === 'failed') {
    return (
      <div className="console-failure" role="alert">
        <p>{state.failure.text}</p>
        {state.failure.refused ? null : (
          <button type="button" className="console-button console-button--outline" onClick={onRetry}>
            Try again
          </button>
        )}
      </div>
    );
  }
  return (
    <p className="console-status" role="status">
      {state.status === 'busy' ? 'Sending…' : state.status === 'done' ? state.text : ''}
    </p>
  );
}
