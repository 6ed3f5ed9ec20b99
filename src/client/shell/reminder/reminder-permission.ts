import { atFirstGesture, type LocalNotifications } from '../../platform/local-notifications.js';
import type { PushSupport } from '../../platform/web-push.js';
import { showHomeScreenNoteOnce } from './home-screen-note.js';

/**
 * Asks for the notification permission at the player's first tap; `onGranted` runs when it is given
 * then. On an iPhone or iPad in the browser there is nothing to ask: the note about the Home Screen
 * comes at that tap instead.
 */
export function askForReminderPermission(
  service: LocalNotifications,
  support: PushSupport,
  onGranted: () => void,
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = document,
): void {
  if (support === 'needs-home-screen') atFirstGesture(target, () => showHomeScreenNoteOnce());
  else service.requestPermissionAtFirstGesture(target, onGranted);
}
