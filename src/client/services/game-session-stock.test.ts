import type { HttpClient } from '../platform/http.js';
import {
  GameSessionStock,
  SESSION_FRESH_MS,
  SESSION_STOCK_PER_GAME,
  SESSION_WAIT_MS,
} from './game-session-stock.js';

/** A server stand-in that issues numbered sessions, or none while `answering` is false. */
function sessionServer() {
  let issued = 0;
  const state = { answering: true, hanging: false };
  const client: HttpClient = {
    get: () => Promise.reject(new Error('no GET here')),
    put: () => Promise.reject(new Error('no PUT here')),
    post: <T>(_path: string, body?: unknown) => {
      if (state.hanging) return new Promise<T>(() => {});
      if (!state.answering) return Promise.reject(new Error('offline'));
      const { game } = body as { game: string };
      issued += 1;
      return Promise.resolve({ sessionId: `s${issued}`, seed: `seed ${issued}`, game } as T);
    },
  };
  return { client: () => client, state, issued: () => issued };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GameSessionStock', () => {
  it('keeps sessions ready per game and player, hands each out once, and never a stale one', async () => {
    const server = sessionServer();
    let now = 1_000_000;
    let player: string | null = 'ann@x.org';
    const stock = new GameSessionStock({
      client: server.client,
      currentPlayer: () => player,
      now: () => now,
    });
    stock.keepStock(['Color']);
    await settle();
    expect(server.issued()).toBe(SESSION_STOCK_PER_GAME);
    const first = await stock.take('Color');
    const second = await stock.take('Color');
    expect([first?.sessionId, second?.sessionId]).toEqual(['s1', 's2']);
    await settle();

    // Past the freshness limit the kept ones start no game: a new one is asked for.
    now += SESSION_FRESH_MS;
    const fresh = await stock.take('Color');
    expect(Number(fresh?.sessionId.slice(1))).toBeGreaterThan(SESSION_STOCK_PER_GAME + 1);

    // Another player never gets the first one's sessions.
    await settle();
    player = 'bob@x.org';
    const issuedBefore = server.issued();
    const bobs = await stock.take('Color');
    expect(Number(bobs?.sessionId.slice(1))).toBe(issuedBefore + 1);
    player = null;
    expect(await stock.take('Color')).toBeNull();
  });

  it('without any session in stock a game waits a few seconds at most, then is played without one', async () => {
    vi.useFakeTimers();
    try {
      const server = sessionServer();
      server.state.hanging = true;
      const stock = new GameSessionStock({ client: server.client, currentPlayer: () => 'ann@x.org' });
      const taking = stock.take('Sequence');
      await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS);
      expect(await taking).toBeNull();
      server.state.hanging = false;
      server.state.answering = false;
      const offline = stock.take('Sequence');
      expect(await offline).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
