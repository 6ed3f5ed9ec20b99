/**
 * Values worked out from keys that never change meaning (a signed id, a keyed digest), kept for the
 * most recent keys: at most `capacity`, the oldest let go first.
 */
export class RecentValues<Value> {
  private readonly values = new Map<string, Value>();

  constructor(private readonly capacity: number) {}

  /** The value of `key`, worked out by `make` unless kept from before. */
  of(key: string, make: () => Value): Value {
    const kept = this.values.get(key);
    if (kept !== undefined) return kept;
    const value = make();
    if (this.values.size >= this.capacity) {
      const oldest = this.values.keys().next();
      if (!oldest.done) this.values.delete(oldest.value);
    }
    this.values.set(key, value);
    return value;
  }
}
