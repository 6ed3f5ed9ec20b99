import { analytics } from './analytics.js';
import { userGameDataService } from './user-game-data-service.js';

let following = false;

/**
 * Sends what waits on this device for the server: completed levels and the events that must
 * arrive. Called when a signed-in page opens (so also after a reload or sign-in) and whenever the
 * connection comes back; the first call also follows the browser's own online event.
 */
export function resumePendingDeliveries(): void {
  if (!following && typeof window !== 'undefined') {
    following = true;
    window.addEventListener('online', resumePendingDeliveries);
  }
  userGameDataService.resumeSending();
  analytics.resumeSending();
}
