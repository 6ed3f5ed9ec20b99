import { SECOND_MS } from '../../../game/index.js';
import type { OwnedTimers } from './scheduler.js';

/**
 * The completion poller of a finished game: once a second until `isReady` holds (today's best times
 * loaded, the last result stored), then `onReady` once, and it stops. Its timer belongs to the
 * screen, so it ends with it.
 */
export class CompletionPoller {
  private stop: (() => void) | null = null;

  constructor(
    private readonly timers: OwnedTimers,
    private readonly isReady: () => boolean,
  ) {}

  /** Starts polling for `onReady`; a poll already running is replaced. */
  start(onReady: () => void): void {
    this.stop?.();
    const stop = this.timers.every(SECOND_MS, () => {
      if (!this.isReady()) return;
      stop();
      this.stop = null;
      onReady();
    });
    this.stop = stop;
  }
}
