import fc from 'fast-check';
import { cryptoRandom, randomFromWords, type Random } from './random.js';
import { seededRandom } from './seeded-random.js';

const sources: [string, () => Random][] = [
  ['cryptoRandom', () => cryptoRandom],
  ['seededRandom', () => seededRandom('range')],
];

describe.each(sources)('%s', (_name, source) => {
  it('draws whole numbers below the bound', () => {
    const random = source();
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 32 }), (bound) => {
        const draw = random.below(bound);
        return Number.isInteger(draw) && draw >= 0 && draw < bound;
      }),
      { numRuns: 2000 },
    );
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1, Number.NaN, Infinity])('rejects the bound %s', (bound) => {
    expect(() => source().below(bound)).toThrow(RangeError);
  });

  it('shuffles into a permutation of the same entries', () => {
    const random = source();
    fc.assert(
      fc.property(fc.array(fc.integer()), (list) => {
        const shuffled = random.shuffle([...list]);
        expect(shuffled.sort()).toEqual([...list].sort());
      }),
    );
  });
});

describe('randomFromWords', () => {
  it('rejects the words that would bias the remainder', () => {
    // 2^32 mod 3 = 1, so the word 2^32 − 1 would make 0 a little more likely: it is skipped.
    const words = [0xffffffff, 5];
    const random = randomFromWords(() => words.shift() as number);
    expect(random.below(3)).toBe(2);
  });
});

describe('seededRandom', () => {
  it('gives the same sequence for the same seed, and a number seed equals its text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.integer()), (seed) => {
        const first = seededRandom(seed);
        const second = seededRandom(typeof seed === 'number' ? String(seed) : seed);
        const run = (random: Random): number[] => Array.from({ length: 20 }, () => random.below(1000));
        expect(run(first)).toEqual(run(second));
      }),
    );
  });

  it('parts ways for neighbouring seeds', () => {
    const words = (seed: string): number[] => {
      const random = seededRandom(seed);
      return Array.from({ length: 4 }, () => random.nextUint32());
    };
    expect(words('game-1')).not.toEqual(words('game-2'));
  });

  // Stored replays depend on these exact values: a change here breaks every replay.
  it('keeps its pinned sequence', () => {
    const words = seededRandom('novlark');
    expect([words.nextUint32(), words.nextUint32(), words.nextUint32(), words.nextUint32()]).toEqual([
      586340863, 3139192933, 4190865388, 1154941256,
    ]);
    const draws = seededRandom(2024);
    expect(Array.from({ length: 10 }, () => draws.below(100))).toEqual([
      23, 41, 57, 97, 69, 11, 6, 91, 74, 41,
    ]);
    expect(seededRandom('').nextUint32()).toBe(380775628);
    expect(seededRandom('é').nextUint32()).toBe(1944102658);
  });

  it('draws and shuffles evenly', () => {
    const random = seededRandom('evenness');
    const drawCounts = [0, 0, 0];
    const orderCounts = new Map<string, number>();
    const rounds = 60_000;
    for (let i = 0; i < rounds; i++) {
      drawCounts[random.below(3)]! += 1;
      const order = random.shuffle(['a', 'b', 'c']).join('');
      orderCounts.set(order, (orderCounts.get(order) ?? 0) + 1);
    }
    for (const count of drawCounts) expect(Math.abs(count - rounds / 3)).toBeLessThan(rounds * 0.01);
    expect(orderCounts.size).toBe(6);
    for (const count of orderCounts.values())
      expect(Math.abs(count - rounds / 6)).toBeLessThan(rounds * 0.01);
  });

  it.each([Number.NaN, Infinity])('rejects the seed %s', (seed) => {
    expect(() => seededRandom(seed)).toThrow(RangeError);
  });
});
