/**
 * Keeps the writes to one document in the order they were issued. The pool runs statements on several
 * connections at once, so two merges of the same log document issued back to back could otherwise
 * land in either order; here the second starts only when the first has finished.
 */
export class KeyedChain {
  private readonly tails = new Map<string, Promise<void>>();

  /** Runs `write` after every earlier write to any of `keys`, and makes later ones wait for it. */
  write<T>(keys: readonly string[], write: () => Promise<T>): Promise<T> {
    const result = this.afterWrites(keys, write);
    const tail = result.then(noop, noop);
    for (const key of keys) this.tails.set(key, tail);
    void tail.then(() => {
      for (const key of keys) if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Runs `read` once the writes issued so far to `keys` have finished, without holding up others. */
  afterWrites<T>(keys: readonly string[], read: () => Promise<T>): Promise<T> {
    const earlier = keys.map((key) => this.tails.get(key)).filter((tail) => tail !== undefined);
    return earlier.length === 0 ? read() : Promise.all(earlier).then(read);
  }
}

function noop(): void {}
