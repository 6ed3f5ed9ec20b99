/**
 * Allows only the portrait orientations where the browser lets a page choose. Browsers accept the
 * lock only in full-screen or installed apps; elsewhere the manifest's "portrait" and the layout
 * carry it, so a refusal is not an error. Resolves once the browser has answered.
 */
export async function lockPortrait(): Promise<void> {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  const lock = (orientation as { lock?: (kind: string) => Promise<void> } | undefined)?.lock;
  if (!orientation || typeof lock !== 'function') return;
  try {
    await lock.call(orientation, 'portrait');
  } catch {
    // Not full screen or not installed: nothing to lock.
  }
}
