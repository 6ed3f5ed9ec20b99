/**
 * index.html draws the splash before any script has run, so the logo shows as soon as its picture
 * arrives instead of after the app has loaded. The early copy lies over the page (see splash.css)
 * until the app has drawn its own and the early logo has been painted, so that the first paint of
 * the logo stays the early one's: removed before its picture came, the app's copy would be the first
 * to show it, only after the script has run. It goes at the latest after `maxCoverMs`, well before
 * the splash can move on (its first look is a second after it opens). The app's emblem takes over
 * the early one's turn, so the swap cannot be seen.
 */
export const BOOT_SPLASH_ID = 'boot-splash';

const maxCoverMs = 800;

export async function retireBootSplash(root: Document = document, coverAtMostMs = maxCoverMs): Promise<void> {
  const early = root.getElementById(BOOT_SPLASH_ID);
  if (!early) return;
  await bootLogoShown(root, coverAtMostMs);
  const earlyTurn = turnOf(early.querySelector('.elmvale-logo__image'));
  const appTurn = turnOf(root.querySelector('#root .elmvale-logo__image'));
  if (earlyTurn && appTurn && earlyTurn.currentTime !== null) appTurn.currentTime = earlyTurn.currentTime;
  early.remove();
}

/**
 * Resolves once the logo of the splash drawn by index.html has been painted (at once when there is
 * none), or after `atMostMs` when its picture is slow to come or never does.
 */
export function bootLogoShown(root: Document = document, atMostMs: number): Promise<void> {
  const logo = root.getElementById(BOOT_SPLASH_ID)?.querySelector('img');
  if (!logo) return Promise.resolve();
  return Promise.race([logoOnScreen(logo), new Promise<void>((resolve) => setTimeout(resolve, atMostMs))]);
}

/**
 * Where the browser reports its largest paints, the logo is on screen once it is reported as one
 * (which is after the frame is shown, not only drawn); elsewhere once it is decoded and a frame
 * later.
 */
function logoOnScreen(logo: HTMLImageElement): Promise<void> {
  const painted = logo.decode().then(nextFrame, nextFrame);
  const reported =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
  if (!reported) return painted;
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
      if (!entries.some((entry) => entry.element === logo)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    // A logo that fails to load is never reported: then its failure is the end of the wait.
    painted.then(() => (logo.complete && logo.naturalWidth === 0 ? resolve() : undefined));
  });
}

/** Resolves once the frame after this one has been drawn. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function turnOf(element: Element | null): Animation | undefined {
  return element?.getAnimations?.()[0];
}
