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
  const logo = early.querySelector('img');
  const painted = logo ? logo.decode().then(nextFrame, nextFrame) : Promise.resolve();
  await Promise.race([painted, new Promise((resolve) => setTimeout(resolve, coverAtMostMs))]);
  const earlyTurn = turnOf(early.querySelector('.elmvale-logo__image'));
  const appTurn = turnOf(root.querySelector('#root .elmvale-logo__image'));
  if (earlyTurn && appTurn && earlyTurn.currentTime !== null) appTurn.currentTime = earlyTurn.currentTime;
  early.remove();
}

/** Resolves once the frame after this one has been drawn. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function turnOf(element: Element | null): Animation | undefined {
  return element?.getAnimations?.()[0];
}
