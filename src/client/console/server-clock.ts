import { useSyncExternalStore } from 'react';

/**
 * The server's time as the console knows it: the device's clock, moved by what the server's answers
 * say of theirs (their Date header). The console judges with it what has passed and which day is
 * today, so an operator whose device clock is wrong still sets a maintenance end that is ahead of
 * the server and reads the server's days; times are shown as before (in UTC).
 */
export interface ServerClock {
  now(): Date;
  /** How far the server's clock is ahead of the device's, as far as the answers tell. */
  offsetMs(): number;
  /**
   * Takes what an answer says of the server's time: its Date header, received for a request sent
   * at `sentAtMs` and answered at `receivedAtMs` by the device's clock.
   */
  learn(dateHeader: string | null, sentAtMs: number, receivedAtMs: number): void;
  /** Calls `listener` whenever the offset changes; answers how to stop. */
  subscribe(listener: () => void): () => void;
}

/** A Date header names the whole second in which the server wrote it. */
const headerSecondMs = 1000;

export function createServerClock(deviceNowMs: () => number = () => Date.now()): ServerClock {
  let offset = 0;
  const listeners = new Set<() => void>();
  return {
    now: () => new Date(deviceNowMs() + offset),
    offsetMs: () => offset,
    learn(dateHeader, sentAtMs, receivedAtMs) {
      const writtenMs = dateHeader === null ? Number.NaN : Date.parse(dateHeader);
      if (Number.isNaN(writtenMs)) return;
      // The server wrote the header within its second while the device waited for the answer: the
      // offsets that agree with that lie between these two. The one in use stays when it agrees, so a
      // device whose clock is right keeps its own; otherwise the middle of them is taken.
      const least = writtenMs - receivedAtMs;
      const most = writtenMs + headerSecondMs - sentAtMs;
      if (offset >= least && offset <= most) return;
      offset = Math.round((least + most) / 2);
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** `fetch` that tells `clock` what each answer says of the server's time. */
export function fetchTeaching(
  clock: ServerClock,
  fetch: (input: string, init: RequestInit) => Promise<Response> = (input, init) =>
    globalThis.fetch(input, init),
  deviceNowMs: () => number = () => Date.now(),
): (input: string, init: RequestInit) => Promise<Response> {
  return async (input, init) => {
    const sentAtMs = deviceNowMs();
    const response = await fetch(input, init);
    clock.learn(response.headers.get('date'), sentAtMs, deviceNowMs());
    return response;
  };
}

/** The clock of the console's requests to the server. */
export const serverClock = createServerClock();

/** The server's time, and a new drawing of the page whenever the clock learns better. */
export function useServerNow(clock: ServerClock = serverClock): () => Date {
  useSyncExternalStore(clock.subscribe, clock.offsetMs, clock.offsetMs);
  return clock.now;
}
