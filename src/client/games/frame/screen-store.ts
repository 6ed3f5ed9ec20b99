/** A screen's state and the views that draw it: every change is a new state object, and they are told. */
export class ScreenStore<S> {
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(private current: S) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): S => this.current;

  /** Puts `next` in place and redraws; nothing once the store is closed. */
  set(next: S): void {
    if (this.closed) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }

  /** The screen has ended: later changes are dropped and nobody is told any more. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
