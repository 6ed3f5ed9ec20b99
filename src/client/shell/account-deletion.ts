import { http, HttpStatusError } from '../platform/http.js';

/**
 * Asks the server to schedule the player's account for deletion; the server records the request for
 * the operator. A server that does not offer the route (404) has nowhere to record it, and that is
 * not taken as a failure: the sign-out that follows goes ahead either way.
 */
export async function requestAccountDeletion(): Promise<void> {
  try {
    await http().post('/api/account/deletion-request');
  } catch (error) {
    if (!(error instanceof HttpStatusError && error.status === 404)) throw error;
  }
}
