import { SECOND_MS } from '../../../game/index.js';
import type { MonotonicNow, OwnedTimers } from './scheduler.js';

/** What the clock reports on each redraw. */
export interface ClockReading {
  /** Whole seconds since the clock started, at most the limit. */
  elapsedSeconds: number;
  /** The limit has been reached: the clock has stopped itself. */
  timeUp: boolean;
}

/**
 * The level clock. Its tick count is the whole number of seconds of real time since it started,
 * read from a monotonic clock: browsers slow timers in background tabs and on busy phones, so a
 * counter of timer callbacks would fall behind (and could be slowed on purpose). The timer only
 * asks for a redraw, aimed at the next whole second; a late callback simply reads a later time.
 */
export class LevelClock {
  private startMs: number | null = null;
  private cancelTimer: (() => void) | null = null;
  private limitSeconds = 0;

  constructor(
    private readonly timers: OwnedTimers,
    private readonly now: MonotonicNow,
    private readonly onReading: (reading: ClockReading) => void,
  ) {}

  get isRunning(): boolean {
    return this.startMs !== null;
  }

  /** Starts a fresh clock at 0 with the given limit; a running one is replaced. */
  start(limitSeconds: number): void {
    this.stop();
    this.limitSeconds = limitSeconds;
    this.startMs = this.now();
    this.scheduleRedraw();
  }

  /** Cancels the clock; safe when it never started. */
  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.startMs = null;
  }

  /** Milliseconds since the clock started (0 when it is not running). */
  elapsedMs(): number {
    return this.startMs === null ? 0 : Math.max(0, this.now() - this.startMs);
  }

  /** Whole seconds since the clock started, not capped: the level time of a completed level. */
  elapsedSeconds(): number {
    return Math.floor(this.elapsedMs() / SECOND_MS);
  }

  /** Whether the limit has passed in real time, even if no timer has fired since. */
  isPastLimit(): boolean {
    return this.isRunning && this.elapsedSeconds() >= this.limitSeconds;
  }

  /**
   * Stops the clock and reports the time-up when the limit has passed. The screen calls this
   * before judging a move, so a move that arrives after the limit (ahead of a delayed timer) does
   * not count.
   */
  checkLimit(): boolean {
    if (!this.isPastLimit()) return false;
    this.stop();
    this.onReading({ elapsedSeconds: this.limitSeconds, timeUp: true });
    return true;
  }

  private scheduleRedraw(): void {
    const untilNextSecondMs = SECOND_MS - (this.elapsedMs() % SECOND_MS);
    this.cancelTimer = this.timers.after(untilNextSecondMs, () => this.redraw());
  }

  private redraw(): void {
    this.cancelTimer = null;
    if (this.startMs === null) return;
    if (this.checkLimit()) return;
    this.onReading({ elapsedSeconds: this.elapsedSeconds(), timeUp: false });
    this.scheduleRedraw();
  }
}
