/**
 * Binds the app's own page stack to the browser history so that the browser's and the phone's back
 * action becomes the app's system back action.
 *
 * Pages have no addresses of their own, so the history only ever holds two entries of ours: a base
 * entry and, while the app wants to catch the back action, a trap entry on top of it. A back action
 * leaves the trap for the base entry; we put the trap back at once (so a second press while a handler
 * is still deciding cannot leave the app) and tell the navigator. When nothing wants the back action
 * any more (the root page without a handler), the trap is removed and the next back leaves the app,
 * as it does on a phone.
 */
export interface HistoryBinding {
  /** Whether the app currently wants to receive the back action. */
  setTrapWanted(wanted: boolean): void;
  /** Stops listening; the history is left as it is. */
  dispose(): void;
}

type TrapMarker = { novlark: 'base' | 'trap' };

function markerOf(state: unknown): TrapMarker['novlark'] | null {
  if (typeof state === 'object' && state !== null && 'novlark' in state) {
    const value = (state as TrapMarker).novlark;
    if (value === 'base' || value === 'trap') return value;
  }
  return null;
}

export function bindBrowserHistory(onBack: () => void, win: Window = window): HistoryBinding {
  const history = win.history;
  let onTrap = markerOf(history.state) === 'trap';
  if (!onTrap) history.replaceState({ novlark: 'base' } satisfies TrapMarker, '');
  let trapWanted = false;
  // history.back() that we start ourselves to remove the trap; their popstate is not a back action.
  let ownBackPending = 0;

  const pushTrap = (): void => {
    history.pushState({ novlark: 'trap' } satisfies TrapMarker, '');
    onTrap = true;
  };

  const sync = (): void => {
    if (trapWanted && !onTrap) pushTrap();
    else if (!trapWanted && onTrap && ownBackPending === 0) {
      ownBackPending += 1;
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const marker = markerOf(event.state);
    if (ownBackPending > 0 && marker !== 'trap') {
      ownBackPending -= 1;
      onTrap = false;
      sync();
      return;
    }
    if (marker === 'trap') {
      // The browser's forward button brought the trap back.
      onTrap = true;
      sync();
      return;
    }
    onTrap = false;
    if (trapWanted) pushTrap();
    onBack();
  };

  win.addEventListener('popstate', onPopState);
  return {
    setTrapWanted(wanted) {
      trapWanted = wanted;
      sync();
    },
    dispose() {
      win.removeEventListener('popstate', onPopState);
    },
  };
}
