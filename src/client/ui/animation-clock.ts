/** Schedules a callback for the next display frame; returns a function that cancels it. */
export type FrameScheduler = (callback: (nowMs: number) => void) => () => void;

export const browserFrames: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

export type ClockStatus = 'dismissed' | 'forward' | 'completed';

/**
 * An animation clock: a value running linearly from 0 to 1 over `durationMs`, advanced by the
 * display's frames. `forward()` runs from the current value to 1; calling it while the clock runs
 * changes nothing, so a second request continues the running animation.
 */
export class AnimationClock {
  private valueNow = 0;
  private statusNow: ClockStatus = 'dismissed';
  private startValue = 0;
  private startMs: number | null = null;
  private cancelFrame: (() => void) | null = null;
  private readonly valueListeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: ClockStatus) => void>();

  constructor(
    private readonly durationMs: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get value(): number {
    return this.valueNow;
  }

  get status(): ClockStatus {
    return this.statusNow;
  }

  forward(): void {
    if (this.statusNow === 'forward') return;
    if (this.valueNow >= 1) {
      this.setStatus('completed');
      return;
    }
    this.startValue = this.valueNow;
    this.startMs = null;
    this.setStatus('forward');
    this.scheduleFrame();
  }

  /** Jumps back to 0 and stops. */
  reset(): void {
    this.stopFrames();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  onValue(listener: (value: number) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  onStatus(listener: (status: ClockStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stopFrames();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private scheduleFrame(): void {
    this.cancelFrame = this.frames((nowMs) => this.tick(nowMs));
  }

  private tick(nowMs: number): void {
    this.cancelFrame = null;
    if (this.startMs === null) this.startMs = nowMs;
    const elapsedMs = nowMs - this.startMs;
    const next = Math.min(1, this.startValue + elapsedMs / this.durationMs);
    this.setValue(next);
    if (next >= 1) this.setStatus('completed');
    else this.scheduleFrame();
  }

  private stopFrames(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private setValue(value: number): void {
    this.valueNow = value;
    for (const listener of this.valueListeners) listener(value);
  }

  private setStatus(status: ClockStatus): void {
    if (status === this.statusNow) return;
    this.statusNow = status;
    for (const listener of this.statusListeners) listener(status);
  }
}
