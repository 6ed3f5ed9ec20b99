import { useId, type ReactNode } from 'react';
import { appColors } from '../ui/app-colors.js';
import { ChoiceSelect, type Choice } from '../ui/choice-select.js';
import { AlertDialog, showDialog } from '../ui/dialogs.js';
import { RotateElmvaleLogo } from '../ui/rotate-elmvale-logo.js';
import type { RequestFailure } from './request-failure.js';
import type { Loaded } from './use-load.js';

/** A part of a console page: a card with its heading. */
/** A console form named for assistive technology; submitting it (Enter or its Save button) sends. */
export function ConsoleForm({
  label,
  onSubmit,
  children,
}: {
  label: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <form
      className="console-form"
      aria-label={label}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export function Panel({ title, children, wide }: { title: string; children: ReactNode; wide?: boolean }) {
  const headingId = useId();
  return (
    <section
      className={wide ? 'console-panel console-panel--wide' : 'console-panel'}
      aria-labelledby={headingId}
    >
      <h3 id={headingId} className="console-panel__title">
        {title}
      </h3>
      {children}
    </section>
  );
}

/** What went wrong, and a way to try again. */
export function FailureNote({ failure, onRetry }: { failure: RequestFailure; onRetry?: () => void }) {
  return (
    <div className="console-failure" role="alert">
      <p>{failure.text}</p>
      {onRetry ? (
        <button type="button" className="console-button console-button--outline" onClick={onRetry}>
          Try again
        </button>
      ) : null}
    </div>
  );
}

/**
 * Draws a loaded value; while it loads, the waiting emblem named `loadingLabel`; when it failed, the
 * failure with "Try again".
 */
export function LoadedView<T>({
  state,
  retry,
  children,
}: {
  state: Loaded<T>;
  retry: () => void;
  children: (value: T) => ReactNode;
}) {
  if (state.status === 'loading') return <LoadingNote />;
  if (state.status === 'failed') return <FailureNote failure={state.failure} onRetry={retry} />;
  return <>{children(state.value)}</>;
}

export function LoadingNote() {
  return (
    <div className="console-loading">
      <RotateElmvaleLogo />
    </div>
  );
}

export interface ConfirmOptions {
  title: string;
  content: ReactNode;
  confirmLabel: string;
}

/**
 * Asks before a change that players feel or that cannot be undone; resolves true for the confirming
 * choice. "Cancel" has the focus first, so a reflex Enter changes nothing.
 */
export function confirmChange({ title, content, confirmLabel }: ConfirmOptions): Promise<boolean> {
  return showDialog<boolean>({
    barrierDismissible: true,
    dismissValue: false,
    render: (close) => (
      <AlertDialog
        title={title}
        content={content}
        boldTitle
        outlined
        accentColor={appColors[1]}
        actions={[
          { label: 'Cancel', onPress: () => close(false), initialFocus: true },
          { label: confirmLabel, onPress: () => close(true), raised: true },
        ]}
      />
    ),
  });
}

/** An instant (UTC ISO text) as the console shows it: "2024-03-02 09:05 UTC". */
export function utcText(iso: string | null | undefined): string {
  if (!iso) return '-';
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/.exec(iso);
  return match ? `${match[1]} ${match[2]} UTC` : iso;
}

/** A console field of one choice: the app's drop-down under a visible label. */
export function SelectField<T extends string>(props: {
  label: string;
  options: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  const id = useId();
  return (
    <div className="console-field">
      <label htmlFor={id}>{props.label}</label>
      <ChoiceSelect id={id} {...props} />
    </div>
  );
}
