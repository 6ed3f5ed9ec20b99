/**
 * The one source of randomness of every engine. Engines take it as their last, optional argument so
 * that tests and game replays can pass a seeded one; everything random an engine does goes through
 * `below` (directly or through `shuffle`), in a fixed order, so the same draws give the same puzzle.
 */
export interface Random {
  /** A uniformly chosen whole number from 0 to `bound` − 1; `bound` is a whole number from 1 to 2³². */
  below(bound: number): number;
  /**
   * Shuffles `list` in place into a uniformly random order and returns it. Fisher–Yates from the last
   * position down: for i = length − 1 … 1, swap entry i with entry `below(i + 1)`.
   */
  shuffle<T>(list: T[]): T[];
}

const UINT32_RANGE = 2 ** 32;

/** Checks a bound of `below` and says clearly what is wrong with a bad one. */
export function assertBound(bound: number): void {
  if (!Number.isInteger(bound) || bound < 1 || bound > UINT32_RANGE) {
    throw new RangeError(`Random bound must be a whole number from 1 to 2^32, got ${String(bound)}`);
  }
}

/**
 * Builds a `Random` on a source of uniform 32-bit words. A word is accepted only below the largest
 * multiple of `bound` that fits in 2³², so `word mod bound` has no bias; a rejected word is replaced by
 * the next one. Every `below` call takes at least one word, even `below(1)`, which keeps the number of
 * words used easy to reason about when a game is replayed.
 */
export function randomFromWords(nextUint32: () => number): Random {
  const below = (bound: number): number => {
    assertBound(bound);
    const acceptLimit = UINT32_RANGE - (UINT32_RANGE % bound);
    for (;;) {
      const word = nextUint32();
      if (word < acceptLimit) return word % bound;
    }
  };
  return { below, shuffle: (list) => shuffleWith(below, list) };
}

/** Fisher–Yates shuffle in place, drawing with `below`; shared by every `Random`. */
export function shuffleWith<T>(below: (bound: number) => number, list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = below(i + 1);
    const kept = list[i] as T;
    list[i] = list[j] as T;
    list[j] = kept;
  }
  return list;
}

/** Words are fetched from the platform in batches: one call per draw would be needlessly slow. */
const CRYPTO_BATCH_WORDS = 256;

function cryptoWords(): () => number {
  const batch = new Uint32Array(CRYPTO_BATCH_WORDS);
  let next = CRYPTO_BATCH_WORDS;
  return () => {
    if (next === CRYPTO_BATCH_WORDS) {
      globalThis.crypto.getRandomValues(batch);
      next = 0;
    }
    return batch[next++] as number;
  };
}

/** The default source: the platform's cryptographic generator (browser and Node.js alike). */
export const cryptoRandom: Random = randomFromWords(cryptoWords());
