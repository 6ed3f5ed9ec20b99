import { computeRankingCells, moveInHistogram, type TimeCount } from './ranking-metrics.js';

/** The histogram of a list of entry times. */
const histogramOf = (times: number[]): TimeCount[] => {
  const counts = new Map<number, number>();
  for (const time of times) counts.set(time, (counts.get(time) ?? 0) + 1);
  return [...counts].sort(([a], [b]) => a - b).map(([timeSeconds, count]) => ({ timeSeconds, count }));
};

/** The same cells computed the plain way: over the ascending list of every entry time. */
const cellsFromList = (times: number[], timeSeconds: number, limits: [number, number]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0)
    return { rank: 1, middleSeconds: timeSeconds, fastBoundSeconds: limits[0], slowBoundSeconds: limits[1] };
  const at = (share: number) => sorted[Math.floor(n * share)] as number;
  return {
    rank: 1 + sorted.filter((time) => time < timeSeconds).length,
    middleSeconds: at(0.5),
    fastBoundSeconds: n >= 10 ? at(0.25) : limits[0],
    slowBoundSeconds: n >= 10 ? at(0.75) : limits[1],
  };
};

describe('computeRankingCells', () => {
  it.each([
    {
      name: 'first result ever',
      times: [],
      t: 42,
      want: { rank: 1, middleSeconds: 42, fastBoundSeconds: 30, slowBoundSeconds: 60 },
    },
    {
      name: '10, 10, 20, 30 with T 20',
      times: [10, 10, 20, 30],
      t: 20,
      want: { rank: 3, middleSeconds: 20, fastBoundSeconds: 30, slowBoundSeconds: 60 },
    },
    {
      name: 'nine entries keep the default bounds',
      times: [1, 2, 3, 4, 5, 6, 7, 8, 9],
      t: 5,
      want: { rank: 5, middleSeconds: 5, fastBoundSeconds: 30, slowBoundSeconds: 60 },
    },
    {
      name: 'ten entries give their own bounds',
      times: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      t: 11,
      want: { rank: 11, middleSeconds: 6, fastBoundSeconds: 3, slowBoundSeconds: 8 },
    },
    {
      name: 'a time faster than all',
      times: [5, 5, 7],
      t: 0,
      want: { rank: 1, middleSeconds: 5, fastBoundSeconds: 30, slowBoundSeconds: 60 },
    },
  ])('$name', ({ times, t, want }) => {
    expect(computeRankingCells(histogramOf(times), t, [30, 60])).toEqual(want);
  });

  it('matches the plain computation over the sorted list of entries', async () => {
    const fc = await import('fast-check');
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 600 }), { maxLength: 60 }),
        fc.integer({ min: 0, max: 600 }),
        (times, t) => {
          expect(computeRankingCells(histogramOf(times), t, [5, 10])).toEqual(
            cellsFromList(times, t, [5, 10]),
          );
        },
      ),
    );
  });
});

describe('moveInHistogram', () => {
  it.each([
    { name: 'a new entry at a new time', times: [10, 20], from: undefined, to: 15, after: [10, 15, 20] },
    { name: 'a new entry at a counted time', times: [10, 20], from: undefined, to: 20, after: [10, 20, 20] },
    { name: 'a move that empties its old time', times: [10, 20, 20], from: 10, to: 5, after: [5, 20, 20] },
    { name: 'a move within a crowded time', times: [10, 10, 20], from: 10, to: 20, after: [10, 20, 20] },
    { name: 'the same time (a later date)', times: [10, 20], from: 20, to: 20, after: [10, 20] },
  ])('$name', ({ times, from, to, after }) => {
    expect(moveInHistogram(histogramOf(times), from, to)).toEqual(histogramOf(after));
  });
});
