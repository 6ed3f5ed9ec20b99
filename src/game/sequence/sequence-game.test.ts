import fc from 'fast-check';
import { seededRandom } from '../seeded-random.js';
import { scriptedRandom } from '../testing/scripted-random.js';
import { gameStatus } from './game-status.js';
import { init, SequenceGame } from './sequence-game.js';

/** Draws that make the shuffle of n entries keep their order (every swap with itself). */
const keepOrder = (n: number): number[] => Array.from({ length: n - 1 }, (_, k) => n - 1 - k);

const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);

describe('Sequence level 1', () => {
  it('is 1 to 9 in a shuffled 3 × 3 grid, tapped in order up to Success', () => {
    const game = init(3, 1, seededRandom('level one'));
    expect(game.grid).toHaveLength(3);
    expect(game.grid.flat()).toEqual(game.gridElements);
    expect([...game.gridElements].sort((a, b) => a - b)).toEqual(range(1, 9));
    for (const number of range(1, 8)) expect(game.validateCurrentClick(number)).toBe(gameStatus.InProgress);
    expect(game.validateCurrentClick(9)).toBe(gameStatus.Success);
    expect(game.clickedNumbers).toEqual(range(1, 9));
  });

  it('asks for a retry when 2 comes first', () => {
    expect(init(3, 1, seededRandom('retry')).validateCurrentClick(2)).toBe(gameStatus.Retry);
  });

  it('ignores a tap on a number already tapped', () => {
    const game = init(3, 1, seededRandom('twice'));
    game.validateCurrentClick(1);
    game.validateCurrentClick(2);
    expect(game.validateCurrentClick(2)).toBe(gameStatus.InProgress);
    expect(game.clickCount).toBe(2);
    expect(game.validateCurrentClick(3)).toBe(gameStatus.InProgress);
  });
});

describe('Sequence level 2', () => {
  it('counts up from a starting number: 57 to 72 on a 4 × 4 grid', () => {
    const game = init(4, 2, scriptedRandom([47, ...keepOrder(16)]));
    expect(game.startingNumber).toBe(57);
    expect(game.grid).toEqual([range(57, 4), range(61, 4), range(65, 4), range(69, 4)]);
    for (const number of range(57, 15)) expect(game.validateCurrentClick(number)).toBe(gameStatus.InProgress);
    expect(game.validateCurrentClick(72)).toBe(gameStatus.Success);
  });

  it.each([
    [0, 10],
    [90, 100],
  ])('starts at 10 + the draw: %i gives %i', (draw, start) => {
    const game = new SequenceGame(4, scriptedRandom([draw]));
    game.generateStartingNumber();
    expect(game.startingNumber).toBe(start);
  });
});

describe('Sequence level 3', () => {
  it('holds 25 different numbers below 100, tapped in ascending order', () => {
    fc.assert(
      fc.property(fc.string(), (seed) => {
        const game = init(5, 3, seededRandom(seed));
        const numbers = game.grid.flat();
        expect(new Set(numbers).size).toBe(25);
        expect(numbers.every((number) => Number.isInteger(number) && number >= 0 && number < 100)).toBe(true);
        const ascending = [...numbers].sort((a, b) => a - b);
        for (const number of ascending.slice(0, 24)) {
          expect(game.validateCurrentClick(number)).toBe(gameStatus.InProgress);
        }
        expect(game.validateCurrentClick(ascending[24]!)).toBe(gameStatus.Success);
      }),
      { numRuns: 200 },
    );
  });

  it('asks for a retry when a larger number comes too early', () => {
    const game = init(5, 3, seededRandom('order'));
    const ascending = [...game.gridElements].sort((a, b) => a - b);
    expect(game.validateCurrentClick(ascending[0]!)).toBe(gameStatus.InProgress);
    expect(game.validateCurrentClick(ascending[2]!)).toBe(gameStatus.Retry);
  });

  it('never draws the last number of the pool, 100', () => {
    // The first draw is below 100: the pool 0 … 100 without its last entry.
    expect(init(1, 3, scriptedRandom([99])).grid).toEqual([[99]]);
    expect(() => init(1, 3, scriptedRandom([100]))).toThrow(RangeError);
  });

  it('keeps its sorted copy per engine, so two engines do not disturb each other', () => {
    const first = init(5, 3, seededRandom('first'));
    const second = init(5, 3, seededRandom('second'));
    const smallest = (game: SequenceGame): number => Math.min(...game.gridElements);
    expect(second.validateCurrentClick(smallest(second))).toBe(gameStatus.InProgress);
    expect(first.validateCurrentClick(smallest(first))).toBe(gameStatus.InProgress);
  });
});

describe('init', () => {
  it.each([
    [3, 4],
    [3, 0],
    [0, 1],
    [2.5, 1],
    [11, 3],
  ])('refuses grid size %s at level %s', (gridSize, level) => {
    expect(() => init(gridSize, level as 1, seededRandom('bad'))).toThrow(RangeError);
  });
});
