import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction, RouteOptions } from 'fastify';
import { BoundedMap } from '../recent-values.js';
import { tooManyRequests } from './rate-limits.js';

/** One more request of a client in its window: how many it has made there, and the ms left of it. */
export interface RateCount {
  current: number;
  ttl: number;
}

/** Counts a route's requests per client key; in memory it answers at once, in the store later. */
export type RouteCounter = (key: string, windowMs: number) => RateCount | Promise<RateCount>;

/** Where the routes count: `forRoute` is asked once per limited route, with its method and address. */
export interface RateCounts {
  forRoute(route: string): RouteCounter;
}

/**
 * Counts in this process's memory. Each client's window starts at its first request and lasts
 * `windowMs`; per route at most `clientsTracked` clients are kept, and the one whose window began
 * longest ago (the nearest to its end) is dropped first, to start a fresh window when it comes back.
 */
export class LocalRateCounts implements RateCounts {
  readonly #clientsTracked: number;
  readonly #clock: () => number;

  constructor(clientsTracked: number, clock: () => number = Date.now) {
    this.#clientsTracked = clientsTracked;
    this.#clock = clock;
  }

  forRoute(): RouteCounter {
    // In the order the windows began: a window that begins again is put last.
    const windows = new BoundedMap<{ hits: number; startMs: number }>(this.#clientsTracked);
    return (key, windowMs) => {
      const nowMs = this.#clock();
      let entry = windows.get(key);
      if (entry === undefined || entry.startMs + windowMs <= nowMs) {
        entry = { hits: 0, startMs: nowMs };
        windows.set(key, entry);
      }
      entry.hits++;
      return { current: entry.hits, ttl: windowMs - (nowMs - entry.startMs) };
    };
  }
}

export interface RouteLimit {
  max: number;
  windowMs: number;
  /** The client a request is counted for. */
  keyOf: (request: FastifyRequest) => string;
}

/**
 * The route's limit as an onRequest hook of its own, run after the route's other ones (so after the
 * player is known). Every counted answer says the limit, what is left of it and the seconds until
 * the window ends; a request over the limit is refused with 429 and Retry-After, through the error
 * answers. In the callback form: counted in memory, a request needs no promise.
 */
export function addRouteLimit(route: RouteOptions, limit: RouteLimit, counts: RateCounts): void {
  const method = [route.method].flat().join(',');
  const count = counts.forRoute(`${method} ${route.url}`);
  const { max, windowMs, keyOf } = limit;
  const hook = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const answer = ({ current, ttl }: RateCount): void => {
      const resetSeconds = Math.ceil(ttl / 1000);
      reply.header('x-ratelimit-limit', max);
      if (current <= max) {
        reply.header('x-ratelimit-remaining', max - current);
        reply.header('x-ratelimit-reset', resetSeconds);
        done();
        return;
      }
      reply.header('x-ratelimit-remaining', 0);
      reply.header('x-ratelimit-reset', resetSeconds);
      reply.header('retry-after', resetSeconds);
      done(tooManyRequests(max, durationInWords(resetSeconds)));
    };
    let counted: RateCount | Promise<RateCount>;
    try {
      counted = count(keyOf(request), windowMs);
    } catch (error) {
      done(error as Error);
      return;
    }
    if (counted instanceof Promise) {
      counted.then(answer, (error: unknown) =>
        done(error instanceof Error ? error : new Error(String(error))),
      );
    } else answer(counted);
  };
  const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
  route.onRequest = [...own, hook] as RouteOptions['onRequest'];
}

/** "1 second", "45 seconds", "1 minute": how long a refused client waits, as the answer says it. */
export function durationInWords(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.round(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
