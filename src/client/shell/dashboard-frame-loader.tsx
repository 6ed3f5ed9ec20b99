import { lazy, type ComponentProps } from 'react';
import type * as DashboardFrame from './dashboard/dashboard-scaffold.js';

type DashboardFrameModule = typeof DashboardFrame;

/** Pause before a failed fetch of the dashboard's code is tried again. */
export const frameLoadRetryDelayMs = 3000;

let frameModule: Promise<DashboardFrameModule> | null = null;
let loadedFrame: DashboardFrameModule | null = null;

/**
 * The dashboard frame and everything it opens (drawer, information pages, banner) come in a file of
 * their own, so a newcomer's sign-in page does not wait for them. Asking early (as soon as a player
 * is known) lets the fetch overlap the sign-in set-up. A fetch that fails is tried again until it
 * succeeds, while the page keeps showing its waiting emblem.
 */
export function loadDashboardFrame(): Promise<DashboardFrameModule> {
  frameModule ??= importUntilDone();
  return frameModule;
}

async function importUntilDone(): Promise<DashboardFrameModule> {
  for (;;) {
    try {
      loadedFrame = await import('./dashboard/dashboard-scaffold.js');
      return loadedFrame;
    } catch (error) {
      console.warn('Fetching the dashboard failed, trying again', error);
      await new Promise((resolve) => setTimeout(resolve, frameLoadRetryDelayMs));
    }
  }
}

const LazyFrame = lazy(async () => ({ default: (await loadDashboardFrame()).DashBoardScaffold }));

/**
 * `DashBoardScaffold` once its code is here: drawn at once when the fetch has already finished,
 * else it suspends (inside the caller's Suspense boundary) until it has.
 */
export function LazyDashBoardScaffold(props: ComponentProps<DashboardFrameModule['DashBoardScaffold']>) {
  const Frame = loadedFrame?.DashBoardScaffold ?? LazyFrame;
  return <Frame {...props} />;
}
