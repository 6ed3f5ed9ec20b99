import { playHonestly } from '../../../game/replay/testing/honest-play.js';
import { seededRandom } from '../../../game/seeded-random.js';
import { gameNames } from '../../../game/vocabulary/index.js';
import { machineTimingOf, type TimedMove } from './play-timing.js';

/** An attempt's moves at the given intervals from a first move at `firstMs`. */
const atIntervals = (firstMs: number, intervals: readonly number[], attempt = 1): TimedMove[] => {
  const moves = [{ attempt, atMs: firstMs }];
  for (const interval of intervals) moves.push({ attempt, atMs: (moves.at(-1)?.atMs ?? 0) + interval });
  return moves;
};
const repeat = (count: number, interval: (index: number) => number) =>
  Array.from({ length: count }, (_, index) => interval(index));

describe('the timing rule', () => {
  it.each([
    {
      name: 'a beat at the pace floor',
      moves: atIntervals(
        80,
        repeat(24, () => 80),
      ),
    },
    {
      name: 'a steady half-second beat',
      moves: atIntervals(
        500,
        repeat(11, () => 500),
      ),
    },
    {
      name: 'a beat that wavers by a few ms',
      moves: atIntervals(
        731,
        repeat(15, (i) => 301 + (i % 3) * 2),
      ),
    },
    {
      name: 'a steady second attempt after a human-looking first',
      moves: [
        ...atIntervals(400, [380, 520, 290]),
        ...atIntervals(
          1450,
          repeat(8, () => 212),
          2,
        ),
      ],
    },
  ])('finds $name machine-made', ({ moves }) => {
    expect(machineTimingOf(moves)).toMatch(/lie within \d+ ms of one another/);
  });

  // People: every game played honestly at fast, everyday and slow paces on many seeds, and the
  // steadiest and the most uneven patterns people tap in.
  const honestLevels = gameNames.flatMap((game) =>
    [120, 250, 450, 900, 2500].flatMap((moveGapMs) =>
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].flatMap((seed) =>
        playHonestly(game, `${seed}${moveGapMs}`, { moveGapMs, mistakeFirst: seed === 'a' }),
      ),
    ),
  );

  it(`never trips on ${honestLevels.length} levels played honestly at varied paces`, () => {
    expect(honestLevels.filter((level) => machineTimingOf(level) !== undefined)).toEqual([]);
  });

  it('never trips on the steadiest tapping people manage, nor on two thumbs taking turns', () => {
    const random = seededRandom('steady');
    // Trained musicians tapping to a metronome scatter by some 2 to 4 per cent; 2 % here, 500 runs.
    const gaussian = () => {
      const u = (random.below(1_000_000) + 1) / 1_000_001;
      const v = (random.below(1_000_000) + 1) / 1_000_001;
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
    };
    for (let run = 0; run < 500; run++) {
      const steady = atIntervals(
        600,
        repeat(24, () => Math.round(400 + 8 * gaussian())),
      );
      expect(machineTimingOf(steady), `run ${run}`).toBeUndefined();
    }
    const thumbs = atIntervals(
      350,
      repeat(15, (i) => (i % 2 === 0 ? 60 : 240)),
    );
    expect(machineTimingOf(thumbs)).toBeUndefined();
  });

  it('leaves coarse clocks alone, where equal intervals say nothing, and short attempts', () => {
    const coarse = atIntervals(
      300,
      repeat(12, () => 100),
    );
    expect(machineTimingOf(coarse)).toBeUndefined();
    expect(
      machineTimingOf(
        atIntervals(
          500,
          repeat(7, () => 250),
        ),
      ),
    ).toBeUndefined();
  });
});
