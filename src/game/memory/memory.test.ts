import fc from 'fast-check';
import { seededRandom } from '../seeded-random.js';
import { scriptedRandom } from '../testing/scripted-random.js';
import { GameLevel, gameLevelNumber, gameLevels } from './game-level.js';
import { GameState } from './game-state.js';
import { Memory } from './memory.js';

const sorted = (numbers: readonly number[]): number[] => [...numbers].sort((a, b) => a - b);
const hasDigitZero = (number: number): boolean => String(number).includes('0');

describe('Memory puzzles on every level', () => {
  it.each(gameLevels)('%s: three guess numbers hidden among nine different numbers without a 0', (level) => {
    const digits = gameLevelNumber(level);
    fc.assert(
      fc.property(fc.string(), (seed) => {
        const memory = new Memory(seededRandom(seed));
        const guesses = memory.getGuessNumbers(level);
        expect(guesses).toHaveLength(3);
        expect(new Set(guesses.map((guess) => String(guess)[0])).size).toBe(3);

        const grid = memory.getGridNumbers(level, [...guesses]);
        const numbers = grid.flat();
        expect(grid.map((row) => row.length)).toEqual([3, 3, 3]);
        expect(new Set(numbers).size).toBe(9);
        for (const number of numbers) {
          expect(String(number)).toHaveLength(digits);
          expect(hasDigitZero(number)).toBe(false);
        }
        expect(numbers.filter((number) => guesses.includes(number))).toHaveLength(3);
      }),
      { numRuns: 150 },
    );
  });
});

describe('Memory guess numbers', () => {
  it.each([
    [GameLevel.level1, [8, 0, 6], [9, 1, 8]],
    [GameLevel.level2, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], [12, 34, 56]],
    [GameLevel.level2, [5, 0, 0, 0, 0, 0, 4, 0, 0, 0, 0, 0], [46, 12, 35]],
    [GameLevel.level3, Array(18).fill(0), [123, 456, 789]],
    [GameLevel.level4, [...Array(18).fill(0), 2, 1, 1], [1233, 4562, 7894]],
    [GameLevel.level5, [...Array(18).fill(0), ...Array(12).fill(0)], [12312, 45634, 78956]],
    [GameLevel.level6, Array(36).fill(0), [123123, 456456, 789789]],
  ])('%s draws digits from the pool in order: %j gives %j', (level, draws, guesses) => {
    const random = scriptedRandom(draws);
    expect(new Memory(random).getGuessNumbers(level)).toEqual(guesses);
    expect(random.remaining).toBe(0);
  });
});

describe('Memory decoys', () => {
  const memory = new Memory(seededRandom('decoys'));

  it('level 1 fills the grid with the other six digits', () => {
    expect(sorted(memory.getGridNumbers(GameLevel.level1, [4, 8, 2]).flat())).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
  });

  it('level 2 crosses tens and ones digits: 12, 34, 56', () => {
    const numbers = [12, 34, 56];
    const grid = memory.getGridNumbers(GameLevel.level2, numbers);
    expect(sorted(grid.flat())).toEqual([12, 14, 16, 32, 34, 36, 52, 54, 56]);
    expect(grid.flat()).toEqual(numbers);
  });

  it.each([
    [GameLevel.level3, [123, 456, 789], [132, 165, 198, 123, 156, 189]],
    [GameLevel.level4, [5373, 2817, 9462], [5373, 5718, 5264, 5373, 5817, 5462]],
    [GameLevel.level5, [12331, 45678, 78945], [12331, 12331, 13231, 13321, 13231, 13321]],
    [GameLevel.level6, [123456, 789123, 456789], [123456, 123546, 124356, 124536, 125346, 125436]],
  ])('%s candidates of %j start with %j', (level, guesses, candidates) => {
    expect(memory.getDecoyCandidates(level, guesses).slice(0, 6)).toEqual(candidates);
  });

  it.each([
    [GameLevel.level3, [123, 456, 789], [132, 165, 198, 156, 189]],
    [GameLevel.level4, [5373, 2817, 9462], [5718, 5264, 5817, 5462]],
    [GameLevel.level5, [12331, 45678, 78945], [13231, 13321]],
  ])('%s decoys of the first of %j come from %j', (level, guesses, allowed) => {
    fc.assert(
      fc.property(fc.string(), (seed) => {
        const grid = new Memory(seededRandom(seed)).getGridNumbers(level, [...guesses]).flat();
        const decoys = grid.filter(
          (number) => String(number)[0] === String(guesses[0])[0] && number !== guesses[0],
        );
        expect(decoys).toHaveLength(2);
        for (const decoy of decoys) expect(allowed).toContain(decoy);
      }),
      { numRuns: 100 },
    );
  });

  it('picks two different candidates that are no guess number, removing what it draws', () => {
    const candidates = [123, 132, 123, 132, 156];
    // 123 is a guess (removed), 132 is taken, 132 again is a repeat (removed), 156 is taken.
    const random = scriptedRandom([0, 0, 1, 1]);
    expect(new Memory(random).pickTwoRandomNumbers(candidates, [123, 456, 789])).toEqual([132, 156]);
    expect(candidates).toEqual([123]);
  });

  it('reports a group without two usable decoys instead of looping', () => {
    expect(() => memory.pickTwoRandomNumbers([123, 132, 132], [123, 456, 789])).toThrow(RangeError);
  });

  it.each([
    [GameLevel.level2, [12, 34]],
    [GameLevel.level2, [12, 34, 56, 78]],
    [GameLevel.level2, [12, 34, 5]],
    [GameLevel.level2, [12, 34, 50]],
    [GameLevel.level2, [12, 12, 56]],
    [GameLevel.level2, [12, 13, 45]],
  ])('%s refuses the guess numbers %j and leaves them as they were', (level, guesses) => {
    const numbers = [...guesses];
    expect(() => memory.getGridNumbers(level, numbers)).toThrow(RangeError);
    expect(numbers).toEqual(guesses);
  });
});

describe('Memory helpers', () => {
  const memory = new Memory(seededRandom('helpers'));

  it.each([
    ['abc', ['abc', 'acb', 'bac', 'bca', 'cab', 'cba']],
    ['233', ['233', '233', '323', '332', '323', '332']],
    ['a', ['a']],
    ['', []],
  ])('_getPermutations(%j) is %j', (text, arrangements) => {
    expect(memory._getPermutations(text)).toEqual(arrangements);
  });

  it('lays nine numbers out row by row', () => {
    expect(memory.convertToGridMatrix([1, 2, 3, 4, 5, 6, 7, 8, 9])).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, 8, 9],
    ]);
    expect(() => memory.convertToGridMatrix([1, 2, 3])).toThrow(RangeError);
  });
});

describe('Memory taps', () => {
  const guesses = [12, 34, 56];

  it('ignores a guess number tapped twice and succeeds at the third different one', () => {
    const memory = new Memory(seededRandom('taps'));
    expect(memory.validate(12, guesses)).toBe(GameState.playTime);
    expect(memory.validate(12, guesses)).toBe(GameState.playTime);
    expect([...memory.clickedNumbers]).toEqual([12]);
    expect(memory.validate(56, guesses)).toBe(GameState.playTime);
    expect(memory.validate(34, guesses)).toBe(GameState.success);
    expect(memory.clickedNumbers.size).toBe(0);
    expect(memory.life).toBe(3);
  });

  it('fails on a decoy after two correct taps, emptying the taps and taking a life', () => {
    const memory = new Memory(seededRandom('decoy tap'));
    memory.validate(12, guesses);
    memory.validate(34, guesses);
    expect(memory.validate(14, guesses)).toBe(GameState.failure);
    expect(memory.clickedNumbers.size).toBe(0);
    expect(memory.life).toBe(2);
  });
});
