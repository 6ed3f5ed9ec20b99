import { shuffleWith, type Random } from '../random.js';

/**
 * A `Random` that answers `below` with the given draws in order, for tests that need one exact
 * puzzle. A draw outside its bound, or running out of draws, throws, so a test whose script no longer
 * matches the engine's order of draws fails loudly instead of building some other puzzle.
 */
export function scriptedRandom(draws: readonly number[]): Random & { readonly remaining: number } {
  let next = 0;
  const below = (bound: number): number => {
    const draw = draws[next];
    if (draw === undefined)
      throw new Error(`Scripted random ran out after ${draws.length} draws (bound ${bound})`);
    if (!Number.isInteger(draw) || draw < 0 || draw >= bound) {
      throw new RangeError(`Scripted draw ${next} is ${draw}, outside 0..${bound - 1}`);
    }
    next += 1;
    return draw;
  };
  return {
    below,
    shuffle: (list) => shuffleWith(below, list),
    get remaining() {
      return draws.length - next;
    },
  };
}
