import type { Random } from './random.js';
import { seededRandom } from './seeded-random.js';

/**
 * The random source of one game session. Sessions hand out one seed per level, so that a level's
 * puzzles can be kept back until the level before it is done; older sessions drew every level from
 * one seed. Either way the engines keep one `Random` for the whole game, and the screen (or a replay)
 * says when the next level begins, before that level's engines draw anything.
 */
export interface SessionRandom extends Random {
  /** Level `level` begins: every later draw comes from that level's source. */
  enterLevel(level: number): void;
}

/** Each level drawn from a source of its own, level 1's from the start; `sourceOf` is asked as each begins. */
export function levelRandom(sourceOf: (level: number) => Random): SessionRandom {
  let current = sourceOf(1);
  return {
    below: (bound) => current.below(bound),
    shuffle: (list) => current.shuffle(list),
    enterLevel(level) {
      current = sourceOf(level);
    },
  };
}

/** Each level drawn from its own seed, level 1 from the start. `seedOf` is asked as each level begins. */
export const levelSeededRandom = (seedOf: (level: number) => string): SessionRandom =>
  levelRandom((level) => seededRandom(seedOf(level)));

/** The whole game drawn from one seed (sessions issued before levels had seeds of their own). */
export function wholeGameRandom(seed: string): SessionRandom {
  const source = seededRandom(seed);
  return { below: source.below, shuffle: source.shuffle, enterLevel: () => undefined };
}

/**
 * A session's source from what the server handed out: one seed for the whole game, or the seeds of
 * its levels, level 1 first (a level whose seed is missing cannot begin).
 */
export function sessionRandom(seeds: string | readonly string[]): SessionRandom {
  if (typeof seeds === 'string') return wholeGameRandom(seeds);
  return levelSeededRandom((level) => {
    const seed = seeds[level - 1];
    if (seed === undefined) throw new RangeError(`No seed for level ${level}`);
    return seed;
  });
}
