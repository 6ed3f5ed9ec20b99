import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AnyNavigator } from '../platform/navigator.js';
import { FullScreenAdView, type HouseAdLook } from './house-ad-views.js';

/** A full-screen advertisement being shown: its picture and a way to close it. */
export interface FullScreenCreative extends HouseAdLook {
  onClick: () => void;
  onClose: () => void;
}

let showing: FullScreenCreative | null = null;
const listeners = new Set<() => void>();

function setShowing(next: FullScreenCreative | null): void {
  showing = next;
  for (const listener of listeners) listener();
}

/** Puts `creative` over the whole app until it is closed. Only one shows at a time. */
export function presentFullScreen(creative: FullScreenCreative): boolean {
  if (showing) return false;
  setShowing(creative);
  return true;
}

export function closeFullScreen(creative: FullScreenCreative): void {
  if (showing === creative) setShowing(null);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Draws the full-screen advertisement, if one is showing; placed once at the root. */
export function InterstitialHost({ navigator }: { navigator: AnyNavigator }) {
  const creative = useSyncExternalStore(
    subscribe,
    () => showing,
    () => showing,
  );
  const closeButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!creative) return;
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeButton.current?.focus();
    // The back action closes the advertisement, as on a phone.
    const removeInterceptor = navigator.addBackInterceptor(() => {
      creative.onClose();
      return false;
    });
    return () => {
      removeInterceptor();
      returnTo?.focus();
    };
  }, [creative, navigator]);
  if (!creative) return null;
  return (
    <FullScreenAdView
      look={creative}
      onClose={creative.onClose}
      onClick={creative.onClick}
      closeButtonRef={closeButton}
    />
  );
}
