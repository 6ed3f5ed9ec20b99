import { http } from '../platform/http.js';

/**
 * Asks the server to schedule the player's account for deletion; the server records the request for
 * the operator. Any failure, a server without the route (404) among them, means it was not recorded,
 * and rejects.
 */
export async function requestAccountDeletion(): Promise<void> {
  await http().post('/api/account/deletion-request');
}
