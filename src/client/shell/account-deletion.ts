/**
 * Asks the server to schedule the player's account for deletion. The server records the request
 * for the operator; until it offers the route, a 404 is expected and ignored.
 */
export async function requestAccountDeletion(): Promise<void> {
  const response = await fetch('/api/account/deletion-request', {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'X-Novlark-Request': '1' },
  });
  if (!response.ok && response.status !== 404) {
    throw new Error(`Account deletion request failed (${response.status})`);
  }
}
