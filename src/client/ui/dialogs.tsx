import './dialogs.css';
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import type { AnyNavigator } from '../platform/navigator.js';

export interface DialogOptions<T> {
  /** Draws the dialog's box; `close(value)` closes it and settles the promise with `value`. */
  render: (close: (value: T) => void) => ReactNode;
  /** Whether a tap outside (or the back action, or Escape) closes it. */
  barrierDismissible: boolean;
  /**
   * Whether the back action and Escape close it, with `dismissValue`; as `barrierDismissible`
   * unless given, for a dialog that a stray tap outside must not close but a deliberate key may.
   */
  escapable?: boolean;
  /** The answer when it is closed from outside. */
  dismissValue: T;
  /** Closes the dialog with `dismissValue` when aborted (its page went away). */
  signal?: AbortSignal;
}

interface OpenDialog {
  id: number;
  barrierDismissible: boolean;
  escapable: boolean;
  /** Where the focus was when the dialog was asked for; it goes back there when the dialog closes. */
  returnTo: HTMLElement | null;
  render: () => ReactNode;
  dismiss: () => void;
}

let openDialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setOpenDialogs(next: readonly OpenDialog[]): void {
  openDialogs = next;
  for (const listener of listeners) listener();
}

/**
 * Opens a modal dialog over every page and resolves with the value it is closed with. The dialog
 * keeps the focus inside itself and gives it back to where it was when it closes.
 */
export function showDialog<T>(options: DialogOptions<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (value: T): void => {
      if (settled) return;
      settled = true;
      setOpenDialogs(openDialogs.filter((dialog) => dialog.id !== id));
      resolve(value);
    };
    if (options.signal?.aborted) return resolve(options.dismissValue);
    options.signal?.addEventListener('abort', () => close(options.dismissValue), { once: true });
    setOpenDialogs([
      ...openDialogs,
      {
        id,
        barrierDismissible: options.barrierDismissible,
        escapable: options.escapable ?? options.barrierDismissible,
        // Taken now: once the dialog is drawn, the page under it is inert and has lost the focus.
        returnTo: document.activeElement instanceof HTMLElement ? document.activeElement : null,
        render: () => options.render(close),
        dismiss: () => close(options.dismissValue),
      },
    ]);
  });
}

/** Closes every open dialog from outside (for a page that is left while one is open). */
export function dismissAllDialogs(): void {
  for (const dialog of [...openDialogs]) dialog.dismiss();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const anyOpen = (): boolean => openDialogs.length > 0;

/** Whether a dialog is open: the pages under it then take no input and are hidden from screen readers. */
export function useDialogOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}

/** Draws the open dialogs; placed once at the root, beside the pages. */
export function DialogHost({ navigator }: { navigator: AnyNavigator }) {
  const dialogs = useSyncExternalStore(
    subscribe,
    () => openDialogs,
    () => openDialogs,
  );
  const top = dialogs[dialogs.length - 1];
  useEffect(() => {
    if (!top) return;
    // The back action closes a dismissible dialog and never reaches the page under any dialog.
    return navigator.addBackInterceptor(() => {
      if (top.escapable) top.dismiss();
      return false;
    });
  }, [navigator, top]);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} isTop={dialog === top} />
      ))}
    </>
  );
}

const focusableSelector =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

/** The attribute of the control a dialog starts on, when it is not the first one (a safe choice). */
const initialFocusAttribute = 'data-initial-focus';

function DialogLayer({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const { returnTo } = dialog;
    const start =
      box.current?.querySelector<HTMLElement>(`[${initialFocusAttribute}]`) ??
      box.current?.querySelector<HTMLElement>(focusableSelector);
    (start ?? box.current)?.focus();
    return () => returnTo?.focus();
  }, [dialog]);

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      if (dialog.escapable) dialog.dismiss();
      return;
    }
    if (event.key !== 'Tab' || !box.current) return;
    const focusable = [...box.current.querySelectorAll<HTMLElement>(focusableSelector)];
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      className="dialog-barrier"
      inert={!isTop}
      onClick={(event) => {
        if (event.target === event.currentTarget && dialog.barrierDismissible) dialog.dismiss();
      }}
    >
      <div ref={box} className="dialog-box-holder" tabIndex={-1} onKeyDown={onKeyDown}>
        {dialog.render()}
      </div>
    </div>
  );
}

export interface DialogAction {
  label: string;
  onPress: () => void;
  raised?: boolean; // a filled button instead of a text button
  /** The dialog opens with the focus here: the choice a reflex Enter should make. */
  initialFocus?: boolean;
}

interface AlertDialogProps {
  title: ReactNode;
  content?: ReactNode;
  actions: readonly DialogAction[];
  /** Colour of the action texts (or the raised button) and of the rounded outline. */
  accentColor: string;
  outlined?: boolean;
  boldTitle?: boolean;
}

let nextTitleId = 1;

/** The app's alert dialog: a title, an optional text and a row of actions. */
export function AlertDialog({ title, content, actions, accentColor, outlined, boldTitle }: AlertDialogProps) {
  const ids = useRef<{ title: string; content: string } | null>(null);
  ids.current ??= { title: `dialog-title-${nextTitleId}`, content: `dialog-content-${nextTitleId++}` };
  return (
    <div
      className="alert-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={ids.current.title}
      aria-describedby={content ? ids.current.content : undefined}
      style={outlined ? { border: `2px solid ${accentColor}`, borderRadius: 15 } : undefined}
    >
      <h2 id={ids.current.title} className={boldTitle ? 'alert-dialog__title bold' : 'alert-dialog__title'}>
        {title}
      </h2>
      {content ? (
        <div id={ids.current.content} className="alert-dialog__content">
          {content}
        </div>
      ) : null}
      <div className="alert-dialog__actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={action.raised ? 'alert-dialog__raised' : 'alert-dialog__text-button'}
            style={action.raised ? { background: accentColor } : { color: accentColor }}
            {...(action.initialFocus ? { [initialFocusAttribute]: '' } : {})}
            onClick={action.onPress}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
