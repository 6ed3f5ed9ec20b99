export type InternetStatus = 'connected' | 'disconnected';

/** Asks once whether the server can be reached; resolves true for connected. */
export type ReachabilityProbe = () => Promise<boolean>;

export const probeTimeoutMs = 3000;
export const recheckIntervalMs = 5000;

/**
 * Connected when the server's health endpoint answers with status 200 within 3 seconds. The server
 * is what the app needs: a network that reaches elsewhere but not us is of no use to the player.
 */
export const probeServerHealth: ReachabilityProbe = async () => {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    const response = await fetch('/api/health', {
      cache: 'no-store',
      signal: AbortSignal.timeout(probeTimeoutMs),
    });
    return response.status === 200;
  } catch {
    return false;
  }
};

interface ReachabilityEnvironment {
  probe: ReachabilityProbe;
  /** Where the browser's online and offline events arrive. */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  setInterval: (callback: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

const browserEnvironment = (given: Partial<ReachabilityEnvironment>): ReachabilityEnvironment => ({
  probe: given.probe ?? probeServerHealth,
  events: given.events ?? window,
  setInterval: given.setInterval ?? ((callback, ms) => window.setInterval(callback, ms)),
  clearInterval: given.clearInterval ?? ((handle) => window.clearInterval(handle as number)),
});

/**
 * The reachability checker: while it has a listener it checks at once, then every 5 seconds and on
 * each online or offline event, and reports a status only when it differs from the last one.
 */
export class ReachabilityChecker {
  private last: InternetStatus | null = null;
  private listener: ((status: InternetStatus) => void) | null = null;
  private timer: unknown = null;
  private checkNumber = 0;
  private readonly environment: ReachabilityEnvironment;

  constructor(environment: Partial<ReachabilityEnvironment> = {}) {
    this.environment = browserEnvironment(environment);
  }

  /** Starts checking for `listener`; a second listener replaces the first. Returns a stop function. */
  listen(listener: (status: InternetStatus) => void): () => void {
    this.stop();
    this.listener = listener;
    this.environment.events.addEventListener('online', this.check);
    this.environment.events.addEventListener('offline', this.check);
    this.timer = this.environment.setInterval(this.check, recheckIntervalMs);
    void this.check();
    return () => this.stop();
  }

  /**
   * One check, reported as any other, which answers what it found; the answer of an older check
   * that arrives after a newer one is dropped (and answered with the newer one's).
   */
  readonly check = async (): Promise<InternetStatus> => {
    const number = ++this.checkNumber;
    const connected = await this.environment.probe();
    const status: InternetStatus = connected ? 'connected' : 'disconnected';
    if (number !== this.checkNumber) return this.last ?? status;
    if (!this.listener || status === this.last) return status;
    this.last = status;
    this.listener(status);
    return status;
  };

  private stop(): void {
    if (this.timer !== null) this.environment.clearInterval(this.timer);
    this.timer = null;
    this.environment.events.removeEventListener('online', this.check);
    this.environment.events.removeEventListener('offline', this.check);
    this.listener = null;
  }
}
