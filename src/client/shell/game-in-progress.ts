let gameInProgress = false;
const listeners = new Set<() => void>();

/**
 * `isGameInProgress`: set while a game screen runs a game. While it holds, the drawer asks before
 * leaving and hides DELETE ACCOUNT.
 */
export function isGameInProgress(): boolean {
  return gameInProgress;
}

export function setIsGameInProgress(value: boolean): void {
  if (value === gameInProgress) return;
  gameInProgress = value;
  for (const listener of listeners) listener();
}

/** For views that redraw when the flag changes. */
export function subscribeGameInProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
