import { randomFromWords, type Random } from './random.js';

/**
 * A deterministic `Random` for replays and tests. The server hands a game a seed, and the client and
 * the server both rebuild the same puzzles from it, so this generator is part of the stored format:
 *
 * STABLE: for a given seed the sequence of `nextUint32` words, and with it every `below` and `shuffle`
 * result, must never change. Changing the hash, the generator, the warm-up or the way `below` uses the
 * words breaks every stored replay; add a new, differently named generator instead.
 *
 * How it works: the seed's text (a number seed is first written with `String`, so 42 and "42" are the
 * same seed) is encoded as UTF-8 and hashed into four 32-bit words (`hashSeedText`); these start the
 * sfc32 generator (three state words and a counter, Chris Doty-Humphrey's "small fast counting"
 * generator), whose first 12 outputs are thrown away so that similar seeds part ways.
 */
export interface SeededRandom extends Random {
  /** The next raw 32-bit word of the sequence (0 to 2³² − 1). */
  nextUint32(): number;
}

const WARM_UP_OUTPUTS = 12;

export function seededRandom(seed: string | number): SeededRandom {
  const nextUint32 = sfc32(hashSeedText(seedText(seed)));
  for (let i = 0; i < WARM_UP_OUTPUTS; i++) nextUint32();
  return { ...randomFromWords(nextUint32), nextUint32 };
}

function seedText(seed: string | number): string {
  if (typeof seed === 'number') {
    if (!Number.isFinite(seed)) throw new RangeError(`Seed must be a finite number, got ${String(seed)}`);
    return String(seed);
  }
  if (typeof seed !== 'string') throw new TypeError('Seed must be a text or a number');
  return seed;
}

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/**
 * Four 32-bit words from a text: lane k is FNV-1a over the byte k followed by the text's UTF-8 bytes,
 * finished with the MurmurHash3 finaliser so that every input bit reaches every output bit.
 */
export function hashSeedText(text: string): [number, number, number, number] {
  const bytes = new TextEncoder().encode(text);
  const lane = (k: number): number => {
    let hash = Math.imul(FNV_OFFSET_BASIS ^ k, FNV_PRIME);
    for (const byte of bytes) hash = Math.imul(hash ^ byte, FNV_PRIME);
    return finalMix(hash);
  };
  return [lane(0), lane(1), lane(2), lane(3)];
}

function finalMix(word: number): number {
  let h = word >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

function sfc32([seedA, seedB, seedC, seedCounter]: [number, number, number, number]): () => number {
  let a = seedA;
  let b = seedB;
  let c = seedC;
  let counter = seedCounter;
  return () => {
    const t = (((a + b) | 0) + counter) | 0;
    counter = (counter + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return t >>> 0;
  };
}
