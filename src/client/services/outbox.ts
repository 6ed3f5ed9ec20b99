import type { DurableRecord, DurableStore } from '../platform/durable-store.js';
import { HttpStatusError } from '../platform/http.js';

/**
 * Requests that must reach the server, however long it takes: each is written to the device before it
 * is sent, and leaves only once the server has answered it for good. Sending goes one request at a
 * time in the order they were queued; a failure that may pass (no connection, a time-out, the server
 * busy or restarting) stops the sending and tries again later, sooner when the browser says it is
 * online again.
 */

/** The waits between tries after failures that may pass, in milliseconds; the last one repeats. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15_000, 30_000] as const;
/** The longest a server's `Retry-After` is waited for. */
export const LONGEST_RETRY_AFTER_MS = 5 * 60_000;

/**
 * Answers that no resend can change: a request that is wrong (400), refused (403, 404, 409, 410, 422),
 * or too large (413). Everything else may pass: 401 (signed in again, the same player sends it), 408,
 * 429 and 5xx, and no answer at all.
 */
const finalStatuses = new Set([400, 403, 404, 409, 410, 413, 422]);

export interface OutboxEntry<Body> extends DurableRecord {
  /** Sorts as the entries were queued. */
  key: string;
  /** The signed-in player who queued it: it is sent only while that player is signed in. */
  player: string;
  body: Body;
  queuedAtMs: number;
}

/** What has become of a queued request. */
export type Delivery<Answer> =
  /** On its way; no try has failed yet. */
  | { state: 'sending' }
  /**
   * A try failed for now: it is kept on this device and sent again. `signedOut`: the server knew no
   * session (401), so it goes once the player has signed in again.
   */
  | { state: 'saved'; signedOut?: true }
  | { state: 'delivered'; answer: Answer }
  /** Refused for good; the server's message and, where it said one, the check that failed. */
  | { state: 'refused'; status: number; message: string; check: string | null };

export interface OutboxOptions<Body, Answer> {
  store: DurableStore<OutboxEntry<Body>>;
  send: (body: Body) => Promise<Answer>;
  /** The e-mail of the signed-in player, or null while nobody is. */
  currentPlayer: () => string | null;
  /** Refused answers that a later try could still change (beyond the statuses above). */
  mayPass?: (error: HttpStatusError) => boolean;
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** Jitter, a number from 0 to 1. */
  random?: () => number;
}

type Listener<Answer> = (delivery: Delivery<Answer>) => void;

export class Outbox<Body, Answer> {
  private readonly queue: OutboxEntry<Body>[] = [];
  private readonly listeners = new Map<string, Listener<Answer>>();
  /** The entries told they are saved, each with whether it was for want of a session. */
  private readonly failed = new Map<string, boolean>();
  private loaded: Promise<void> | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private failures = 0;
  private timer: unknown = null;
  private counter = 0;
  private readonly now: () => number;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(private readonly options: OutboxOptions<Body, Answer>) {
    this.now = options.now ?? (() => Date.now());
    this.setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as number));
  }

  /**
   * Queues `body` for the signed-in player `player` and sends it once it is written down;
   * `onDelivery` hears what becomes of it while this page lives. Answers the entry's key.
   */
  add(player: string, body: Body, onDelivery?: Listener<Answer>): string {
    const queuedAtMs = this.now();
    const key = `${String(queuedAtMs).padStart(15, '0')}-${String(++this.counter).padStart(6, '0')}-${Math.random().toString(36).slice(2, 8)}`;
    const entry: OutboxEntry<Body> = { key, player, body, queuedAtMs };
    if (onDelivery) this.listeners.set(key, onDelivery);
    this.queue.push(entry);
    onDelivery?.({ state: 'sending' });
    void this.options.store
      .put(entry)
      .catch(() => {
        // Not written down: it is still sent from memory while the page lives.
      })
      .then(() => this.resume());
    return key;
  }

  /** The entries still waiting, of any player, in the order they go. */
  pending(): readonly OutboxEntry<Body>[] {
    return this.queue;
  }

  /**
   * Reads what earlier pages left in the store (once) and sends whatever waits for the signed-in
   * player now, without waiting out a pause after failures: at start, after sign-in, when the
   * connection is back.
   */
  resume(): Promise<void> {
    this.loaded ??= this.options.store.all().then(
      (stored) => {
        const known = new Set(this.queue.map((entry) => entry.key));
        this.queue.push(...stored.filter((entry) => !known.has(entry.key)));
        this.queue.sort((a, b) => (a.key < b.key ? -1 : 1));
      },
      () => {},
    );
    return this.loaded.then(() => {
      this.cancelTimer();
      return this.sendAll();
    });
  }

  /** Sends until the queue is empty or a try fails for now; a call during a run joins it. */
  private sendAll(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.sendQueued();
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async sendQueued(): Promise<void> {
    for (;;) {
      const player = this.options.currentPlayer();
      const next = player === null ? undefined : this.queue.find((entry) => entry.player === player);
      if (!next) return;
      if ((await this.sendOne(next)) === 'later') return;
    }
  }

  /** One try of `entry`: done for good, or to be tried again later (and the sending paused). */
  private async sendOne(entry: OutboxEntry<Body>): Promise<'done' | 'later'> {
    let delivery: Delivery<Answer>;
    try {
      delivery = { state: 'delivered', answer: await this.options.send(entry.body) };
    } catch (error) {
      const refused = this.refusal(error);
      if (!refused) {
        this.pauseAfterFailure(error);
        return 'later';
      }
      delivery = refused;
    }
    this.failures = 0;
    this.queue.splice(this.queue.indexOf(entry), 1);
    this.failed.delete(entry.key);
    await this.options.store.delete(entry.key).catch(() => {});
    this.listeners.get(entry.key)?.(delivery);
    this.listeners.delete(entry.key);
    return 'done';
  }

  private refusal(error: unknown): Delivery<Answer> | null {
    if (!(error instanceof HttpStatusError) || !finalStatuses.has(error.status)) return null;
    if (this.options.mayPass?.(error)) return null;
    const body = (error.body ?? {}) as { message?: unknown; check?: unknown };
    return {
      state: 'refused',
      status: error.status,
      message: typeof body.message === 'string' ? body.message : error.message,
      check: typeof body.check === 'string' ? body.check : null,
    };
  }

  /**
   * Every entry still queued is now known to be saved, not sent (told again when the reason changes
   * between no connection and no session); the next try comes after a pause.
   */
  private pauseAfterFailure(error: unknown): void {
    const signedOut = error instanceof HttpStatusError && error.status === 401;
    for (const entry of this.queue) {
      if (this.failed.get(entry.key) === signedOut) continue;
      this.failed.set(entry.key, signedOut);
      this.listeners.get(entry.key)?.(signedOut ? { state: 'saved', signedOut: true } : { state: 'saved' });
    }
    const step = RETRY_DELAYS_MS[Math.min(this.failures, RETRY_DELAYS_MS.length - 1)] as number;
    this.failures += 1;
    const jittered = step * (0.8 + 0.4 * (this.options.random ?? Math.random)());
    const retryAfterMs =
      error instanceof HttpStatusError && error.retryAfterSeconds !== null
        ? Math.min(LONGEST_RETRY_AFTER_MS, error.retryAfterSeconds * 1000)
        : 0;
    this.cancelTimer();
    this.timer = this.setTimer(
      () => {
        this.timer = null;
        void this.sendAll();
      },
      Math.max(jittered, retryAfterMs),
    );
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }
}
