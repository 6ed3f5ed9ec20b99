import { useCallback, useEffect, useRef, useState } from 'react';
import { describeFailure, type RequestFailure } from './request-failure.js';

export type ChangeState =
  | { status: 'idle' }
  | { status: 'busy' }
  | { status: 'failed'; failure: RequestFailure }
  | { status: 'done'; text: string };

/** A change the server took: its answer, and whether the form still shows what was sent. */
export interface ChangeDone<T> {
  answer: T;
  /** False when the operator edited the form while the change was on its way. */
  current: boolean;
}

/**
 * A change the operator sends (a save, a release, a purge): one at a time, its outcome kept for the
 * page to show. `run` resolves with the answer, or null when the change failed (or another was
 * under way). A page sends a change again ("Try again") through its own function that sent it the
 * first time, so the answer of a second try is taken into the page like that of the first.
 *
 * `reset` is called at every edit of the form: an edit made while a change is on its way leaves the
 * status empty when the answer comes, since "Saved." would then speak of fields that show something
 * else, and `current` tells the page not to put the answer over what was typed since.
 */
export function useChange() {
  const [state, setState] = useState<ChangeState>({ status: 'idle' });
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const edits = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(
    async <T,>(send: () => Promise<T>, doneText: string): Promise<ChangeDone<T> | null> => {
      if (sending.current) return null;
      sending.current = true;
      const editsBefore = edits.current;
      setBusy(true);
      setState({ status: 'busy' });
      try {
        const answer = await send();
        const current = edits.current === editsBefore;
        if (alive.current) setState(current ? { status: 'done', text: doneText } : { status: 'idle' });
        return { answer, current };
      } catch (error) {
        if (alive.current) setState({ status: 'failed', failure: describeFailure(error) });
        return null;
      } finally {
        sending.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [],
  );

  const reset = useCallback(() => {
    edits.current += 1;
    setState(sending.current ? { status: 'busy' } : { status: 'idle' });
  }, []);
  return { state, run, reset, busy };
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

/** A form's Save button (it submits the form) with the change's outcome under it. */
export function SaveActions({
  change,
  state = change.state,
  onRetry,
}: {
  change: { busy: boolean; state: ChangeState };
  /** What to show, when it is not the change's own state (a refusal beside its field, say). */
  state?: ChangeState;
  onRetry: () => void;
}) {
  return (
    <>
      <div className="console-form__actions">
        <button type="submit" className="console-button" disabled={change.busy}>
          Save
        </button>
      </div>
      <ChangeStatus state={state} onRetry={onRetry} />
    </>
  );
}
