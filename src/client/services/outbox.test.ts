// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { closeDurableStores, durableStore } from '../platform/durable-store.js';
import { HttpNetworkError, HttpStatusError } from '../platform/http.js';
import { Outbox, RETRY_DELAYS_MS, type Delivery, type OutboxEntry } from './outbox.js';

type Body = { level: number };

/** A server stand-in: answers each request by `answer`, noting what it was sent. */
function serverAnswering(answer: (body: Body, call: number) => Promise<string>) {
  const sent: number[] = [];
  return {
    sent,
    send: (body: Body) => {
      sent.push(body.level);
      return answer(body, sent.length);
    },
  };
}

const stored = async (_body: Body) => 'stored';
const offline = async (): Promise<string> => {
  throw new HttpNetworkError('POST /api/results: Failed to fetch');
};
const status = (code: number, body: unknown = {}, retryAfterSeconds: number | null = null) =>
  new HttpStatusError(code, `POST /api/results: ${code}`, body, retryAfterSeconds);

/** The outbox's pauses, run by hand: the waits it asked for, and a way to end the current one. */
function manualTimer() {
  let pending: (() => void) | null = null;
  const waits: number[] = [];
  return {
    waits,
    setTimer: (callback: () => void, ms: number) => {
      waits.push(Math.round(ms));
      pending = callback;
      return callback;
    },
    clearTimer: (handle: unknown) => {
      if (pending === handle) pending = null;
    },
    /** The pause is over. */
    elapse: () => {
      const callback = pending;
      pending = null;
      callback?.();
    },
  };
}

function outboxOf(server: ReturnType<typeof serverAnswering>, { player = 'ann@x.org' } = {}) {
  const store = durableStore<OutboxEntry<Body>>('resultsOutbox');
  const timer = manualTimer();
  const outbox = new Outbox<Body, string>({
    store,
    send: server.send,
    currentPlayer: () => player,
    // No jitter: each pause is its step of the schedule.
    random: () => 0.5,
    setTimer: timer.setTimer,
    clearTimer: timer.clearTimer,
  });
  return { outbox, store, timer };
}

/** What each level heard, by level. */
function listen() {
  const heard = new Map<number, Delivery<string>['state'][]>();
  return {
    heard,
    on: (level: number) => (delivery: Delivery<string>) =>
      heard.set(level, [...(heard.get(level) ?? []), delivery.state]),
  };
}

const until = (check: () => unknown) => vi.waitFor(check, { timeout: 2000, interval: 5 });

beforeEach(async () => {
  closeDurableStores();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase('novlark');
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
  });
});

describe('Outbox', () => {
  it('sends each entry once, in order, and forgets it once the server has answered', async () => {
    const server = serverAnswering(stored);
    const { outbox, store } = outboxOf(server);
    const { heard, on } = listen();
    for (const level of [1, 2, 3]) outbox.add('ann@x.org', { level }, on(level));
    await until(() => expect(heard.get(3)).toEqual(['sending', 'delivered']));
    expect(server.sent).toEqual([1, 2, 3]);
    expect([heard.get(1), heard.get(2)]).toEqual([
      ['sending', 'delivered'],
      ['sending', 'delivered'],
    ]);
    expect(await store.all()).toEqual([]);
  });

  it('keeps entries through failures that may pass, tries again after a pause, and drops refused ones', async () => {
    let online = false;
    const server = serverAnswering(async (body) => {
      if (!online) return offline();
      if (body.level === 2) throw status(422, { message: 'Not solved.', check: 'level-not-solved' });
      return 'stored';
    });
    const { outbox, store, timer } = outboxOf(server);
    const { heard, on } = listen();
    outbox.add('ann@x.org', { level: 1 }, on(1));
    outbox.add('ann@x.org', { level: 2 }, on(2));
    // No connection: both are saved on the device; level 2 waits behind level 1.
    await until(() => expect(heard.get(2)).toEqual(['sending', 'saved']));
    expect(heard.get(1)).toEqual(['sending', 'saved']);
    expect(new Set(server.sent)).toEqual(new Set([1]));
    expect((await store.all()).map((entry) => entry.body.level)).toEqual([1, 2]);
    // Each failure in a row waits longer, as the schedule says.
    expect(timer.waits).toEqual(RETRY_DELAYS_MS.slice(0, timer.waits.length));
    online = true;
    const before = server.sent.length;
    timer.elapse();
    await until(() => expect(heard.get(2)?.at(-1)).toBe('refused'));
    expect(server.sent.slice(before)).toEqual([1, 2]);
    expect(heard.get(1)?.at(-1)).toBe('delivered');
    expect(await store.all()).toEqual([]);
  });

  it('waits as long as the server’s Retry-After says when that is longer than its pause', async () => {
    const server = serverAnswering(async (_body, call) => {
      if (call === 1) throw status(503, { message: 'The store is away.' }, 5);
      return 'stored';
    });
    const { outbox, timer } = outboxOf(server);
    const { heard, on } = listen();
    outbox.add('ann@x.org', { level: 1 }, on(1));
    await until(() => expect(heard.get(1)).toEqual(['sending', 'saved']));
    expect(timer.waits).toEqual([5000]);
    timer.elapse();
    await until(() => expect(heard.get(1)).toEqual(['sending', 'saved', 'delivered']));
  });

  it('sends only the signed-in player’s entries, and what an earlier page left, when resumed', async () => {
    const left = outboxOf(serverAnswering(offline));
    const { heard, on } = listen();
    left.outbox.add('ann@x.org', { level: 1 }, on(1));
    left.outbox.add('bob@x.org', { level: 2 }, on(2));
    left.outbox.add('ann@x.org', { level: 3 }, on(3));
    await until(() => expect(heard.get(3)).toEqual(['sending', 'saved']));
    // The page goes; the next one opens the device's store afresh.
    closeDurableStores();
    const server = serverAnswering(stored);
    const { outbox, store } = outboxOf(server, { player: 'bob@x.org' });
    await outbox.resume();
    await until(() => expect(server.sent).toEqual([2]));
    await until(async () =>
      expect((await store.all()).map((entry) => [entry.player, entry.body.level])).toEqual([
        ['ann@x.org', 1],
        ['ann@x.org', 3],
      ]),
    );
  });
});
