/**
 * index.html draws the splash before any script has run, so the logo shows as soon as its picture
 * arrives instead of after the app has loaded. When the app has drawn its own first page, that
 * early copy goes; the app's emblem takes over the early one's turn, so the swap cannot be seen.
 */
export const BOOT_SPLASH_ID = 'boot-splash';

export function retireBootSplash(root: ParentNode = document): void {
  const early = root.querySelector(`#${BOOT_SPLASH_ID}`);
  if (!early) return;
  const earlyTurn = turnOf(early.querySelector('.elmvale-logo__image'));
  const appTurn = turnOf(root.querySelector('#root .elmvale-logo__image'));
  if (earlyTurn && appTurn && earlyTurn.currentTime !== null) appTurn.currentTime = earlyTurn.currentTime;
  early.remove();
}

function turnOf(element: Element | null): Animation | undefined {
  return element?.getAnimations?.()[0];
}
