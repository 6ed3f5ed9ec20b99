import { ReachabilityChecker, type InternetStatus } from './reachability.js';

function harness(answers: boolean[]) {
  const events = new EventTarget();
  let tick: (() => void) | null = null;
  const checker = new ReachabilityChecker({
    probe: async () => answers.shift() ?? false,
    events,
    setInterval: (callback) => {
      tick = callback;
      return 1;
    },
    clearInterval: () => {
      tick = null;
    },
  });
  const seen: InternetStatus[] = [];
  const stop = checker.listen((status) => seen.push(status));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { events, seen, stop, settle, tick: () => tick?.() };
}

describe('ReachabilityChecker', () => {
  it('reports the first status, then only changes, from timer ticks and network events', async () => {
    const { events, seen, settle, tick } = harness([true, true, true, false, false, true]);
    await settle(); // the check when the listener arrives: connected
    tick();
    await settle(); // connected again: nothing
    events.dispatchEvent(new Event('offline'));
    await settle(); // still connected
    tick();
    await settle(); // disconnected
    tick();
    await settle(); // disconnected again: nothing
    events.dispatchEvent(new Event('online'));
    await settle(); // connected
    expect(seen).toEqual(['connected', 'disconnected', 'connected']);
  });

  it('stops checking when the listener goes', async () => {
    const { seen, stop, settle, tick } = harness([false, true]);
    await settle();
    stop();
    tick();
    await settle();
    expect(seen).toEqual(['disconnected']);
  });
});
