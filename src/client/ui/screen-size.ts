import { createContext, useContext, useSyncExternalStore } from 'react';

/** The screen's size in logical pixels (CSS pixels), as the layout rules use it. */
export interface ScreenSize {
  width: number;
  height: number;
}

let current: ScreenSize | null = null;

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!current || current.width !== width || current.height !== height) current = { width, height };
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/**
 * A screen size that the pages below it take for the screen's: a preview draws a page as it looks
 * on a phone of that size, inside a box of a larger page.
 */
export const ScreenSizeOverride = createContext<ScreenSize | null>(null);

/** Redraws the caller whenever the screen size changes. */
export function useScreenSize(): ScreenSize {
  const override = useContext(ScreenSizeOverride);
  const size = useSyncExternalStore(subscribe, read, read);
  return override ?? size;
}

/**
 * Picks the value of the first threshold that `size` is below, else `otherwise`.
 * `stepBelow(w, [[290, 18], [350, 21]], 24)` reads "18 below 290, 21 below 350, else 24".
 */
export function stepBelow<T>(size: number, steps: ReadonlyArray<readonly [number, T]>, otherwise: T): T {
  for (const [limit, value] of steps) if (size < limit) return value;
  return otherwise;
}
