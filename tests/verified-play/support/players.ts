import type { GameName } from '../../../src/game/vocabulary/index.js';
import type { GameSessionResponse } from '../../../src/shared/api/game-sessions.js';
import { signIn, type Browser } from '../../support/sign-in.js';

export const today = (): string => new Date().toISOString().slice(0, 10);

export const postJson = (browser: Browser, path: string, body: unknown): Promise<Response> =>
  browser.fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Players signed in one after another on one server, each with an address of their own. */
export function playerMaker(baseUrl: string, prefix: string) {
  let players = 0;
  return async (): Promise<{ browser: Browser; email: string }> => {
    const email = `${prefix}${++players}@example.com`;
    return { browser: await signIn(baseUrl, { email, name: `${prefix} ${players}` }), email };
  };
}

/** A new game session of `game`, as the app asks for one. */
export async function newSession(
  browser: Browser,
  game: GameName,
  options: { allLevels?: boolean } = {},
): Promise<GameSessionResponse> {
  const response = await postJson(browser, '/api/game-sessions', { game, ...options });
  if (response.status !== 201) throw new Error(`game session: ${response.status} ${await response.text()}`);
  return (await response.json()) as GameSessionResponse;
}
