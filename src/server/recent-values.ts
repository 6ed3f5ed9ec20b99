/**
 * A map of at most `capacity` entries, kept in the order they were last set: setting one past the
 * capacity lets go the one set longest ago. What a process remembers per client or session is kept
 * in one of these, so that its memory stays bounded however many come.
 */
export class BoundedMap<Value> {
  private readonly entries = new Map<string, Value>();

  constructor(readonly capacity: number) {}

  get(key: string): Value | undefined {
    return this.entries.get(key);
  }

  /** Sets `key` as the newest entry. */
  set(key: string, value: Value): void {
    this.entries.delete(key);
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * Values worked out from keys that never change meaning (a signed id, a keyed digest), kept for the
 * most recent keys: at most `capacity`, the oldest let go first.
 */
export class RecentValues<Value> {
  private readonly values: BoundedMap<Value>;

  constructor(capacity: number) {
    this.values = new BoundedMap(capacity);
  }

  /** The value of `key`, worked out by `make` unless kept from before. */
  of(key: string, make: () => Value): Value {
    const kept = this.values.get(key);
    if (kept !== undefined) return kept;
    const value = make();
    this.values.set(key, value);
    return value;
  }
}
