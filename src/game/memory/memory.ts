import { cryptoRandom, type Random } from '../random.js';
import { GameLevel, gameLevelNumber } from './game-level.js';
import { GameState } from './game-state.js';

export const MEMORY_LIFE_PER_LEVEL = 3;
const GUESS_COUNT = 3;
const GRID_SIDE = 3;
const DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/**
 * The Memory engine: three numbers to remember (the guess numbers), six look-alike decoys to hide
 * them among, and the judging of taps. Numbers never contain the digit 0. One engine serves the
 * whole game; the screen moves `level` on and sets `life` back to 3 at each new level.
 */
export class Memory {
  /** The level being played. */
  level: GameLevel = GameLevel.level1;
  /** Lives left in the level; `validate` takes one per wrong tap and never restores it. */
  life = MEMORY_LIFE_PER_LEVEL;
  /** The guess numbers tapped so far in the current attempt. */
  clickedNumbers = new Set<number>();
  private readonly random: Random;

  constructor(random: Random = cryptoRandom) {
    this.random = random;
  }

  /** Three new guess numbers of the level's length; their leading digits always differ. */
  getGuessNumbers(level: GameLevel): number[] {
    switch (level) {
      case GameLevel.level1:
        return this.generateOneDigitNumbers();
      case GameLevel.level2:
        return this.generateTwoDigitNumbers();
      case GameLevel.level3:
        return this.generateThreeDigitNumbers();
      case GameLevel.level4:
        return joinParts(this.generateThreeDigitNumbers(), this.generateOneDigitNumbers(), 10);
      case GameLevel.level5:
        return joinParts(this.generateThreeDigitNumbers(), this.generateTwoDigitNumbers(), 100);
      case GameLevel.level6:
        return joinParts(this.generateThreeDigitNumbers(), this.generateThreeDigitNumbers(), 1000);
      default:
        throw new RangeError(`Unknown Memory level ${String(level)}`);
    }
  }

  /**
   * The grid for the guess numbers in `numbers` (a copy of the attempt's list, never the kept one):
   * appends the six decoys, shuffles `numbers` in place and returns it as 3 rows of 3. Throws, leaving
   * `numbers` untouched, when the numbers cannot come from `getGuessNumbers(level)`.
   */
  getGridNumbers(level: GameLevel, numbers: number[]): number[][] {
    assertGuessNumbers(level, numbers);
    const decoys = this.decoysFor(level, numbers);
    assertDistinctGrid([...numbers, ...decoys]);
    numbers.push(...decoys);
    this.random.shuffle(numbers);
    return this.convertToGridMatrix(numbers);
  }

  /** Judges a tap on the grid number `number` against the attempt's guess numbers. */
  validate(number: number, guessNumbers: readonly number[]): GameState {
    if (!guessNumbers.includes(number)) {
      this.clickedNumbers.clear();
      this.life -= 1;
      return GameState.failure;
    }
    if (this.clickedNumbers.has(number)) return GameState.playTime;
    this.clickedNumbers.add(number);
    if (this.clickedNumbers.size < GUESS_COUNT) return GameState.playTime;
    this.clickedNumbers.clear();
    return GameState.success;
  }

  /** Level 1: three different digits. */
  generateOneDigitNumbers(): number[] {
    return this.drawDigits(GUESS_COUNT);
  }

  /** Level 2: three two-digit numbers made of six different digits. */
  generateTwoDigitNumbers(): number[] {
    const digits = this.drawDigits(6);
    return Array.from({ length: GUESS_COUNT }, () => 10 * this.takeAny(digits) + this.takeAny(digits));
  }

  /** Level 3: three three-digit numbers that together use each digit 1 to 9 once. */
  generateThreeDigitNumbers(): number[] {
    const digits = this.drawDigits(9);
    return Array.from({ length: GUESS_COUNT }, () => {
      const hundreds = this.takeAny(digits);
      const tens = this.takeAny(digits);
      return 100 * hundreds + 10 * tens + this.takeAny(digits);
    });
  }

  /**
   * Levels 5 and 6: six candidates per guess number, in guess order, made by rearranging the three
   * digits just before its last digit; the leading digit(s) and the last digit stay in place.
   */
  sixDigitGeneratedList(guessNumbers: readonly number[]): number[] {
    const candidates: number[] = [];
    for (const guess of guessNumbers) {
      const middle = String(Math.floor(guess / 10) % 1000).padStart(3, '0');
      const kept = (guess % 10) + 10000 * Math.floor(guess / 10000);
      for (const arrangement of this._getPermutations(middle))
        candidates.push(kept + 10 * Number(arrangement));
    }
    return candidates;
  }

  /** Every arrangement of the characters of `text`, repeats included ("233" gives six results). */
  _getPermutations(text: string): string[] {
    if (text.length <= 1) return text.length === 1 ? [text] : [];
    const arrangements: string[] = [];
    for (let i = 0; i < text.length; i++) {
      const rest = text.slice(0, i) + text.slice(i + 1);
      for (const tail of this._getPermutations(rest)) arrangements.push(text.charAt(i) + tail);
    }
    return arrangements;
  }

  /** Two different candidates that are no guess number, taken at random; removes drawn entries from `candidates`. */
  pickTwoRandomNumbers(candidates: number[], guessNumbers: readonly number[]): number[] {
    const picked: number[] = [];
    const taken = new Set<number>();
    while (picked.length < 2) {
      // A group always holds two usable numbers; running dry means the input was not a real group.
      if (candidates.length === 0) throw new RangeError('The candidates hold fewer than two usable decoys');
      const candidate = candidates[this.random.below(candidates.length)] as number;
      if (!guessNumbers.includes(candidate) && !taken.has(candidate)) {
        picked.push(candidate);
        taken.add(candidate);
      }
      candidates.splice(candidates.indexOf(candidate), 1);
    }
    return picked;
  }

  /** Nine numbers as 3 rows of 3, row r holding entries 3r, 3r + 1, 3r + 2. */
  convertToGridMatrix(list: readonly number[]): number[][] {
    if (list.length !== GRID_SIDE * GRID_SIDE)
      throw new RangeError(`A grid needs 9 numbers, got ${list.length}`);
    return Array.from({ length: GRID_SIDE }, (_, row) =>
      list.slice(row * GRID_SIDE, row * GRID_SIDE + GRID_SIDE),
    );
  }

  private decoysFor(level: GameLevel, numbers: readonly number[]): number[] {
    const guesses = numbers.slice(0, GUESS_COUNT);
    switch (level) {
      case GameLevel.level1:
        return DIGITS.filter((digit) => !guesses.includes(digit));
      case GameLevel.level2:
        return twoDigitDecoys(guesses);
      default:
        return this.pickPerGuess(this.getDecoyCandidates(level, guesses), guesses);
    }
  }

  /**
   * Levels 3 to 6: the 18 decoy candidates, six per guess number in guess order. Each group holds its
   * own guess number at least once and at least two other different numbers.
   */
  getDecoyCandidates(level: GameLevel, guessNumbers: readonly number[]): number[] {
    switch (level) {
      case GameLevel.level3:
        return endingCandidates(guessNumbers, 100, swapTwoDigits);
      case GameLevel.level4:
        return endingCandidates(guessNumbers, 1000, reverseThreeDigits);
      case GameLevel.level5:
      case GameLevel.level6:
        return this.sixDigitGeneratedList(guessNumbers);
      default:
        throw new RangeError(`Level ${String(level)} makes its decoys without candidates`);
    }
  }

  /** Two decoys per guess number from its six candidates, groups in guess order. */
  private pickPerGuess(candidates: readonly number[], guesses: readonly number[]): number[] {
    return guesses.flatMap((_, group) =>
      this.pickTwoRandomNumbers(candidates.slice(group * 6, group * 6 + 6), guesses),
    );
  }

  /** `count` different digits 1 to 9 in random order. */
  private drawDigits(count: number): number[] {
    const pool: number[] = [...DIGITS];
    return Array.from({ length: count }, () => this.takeAny(pool));
  }

  /** Removes and returns a uniformly chosen entry of `pool`. */
  private takeAny(pool: number[]): number {
    const [taken] = pool.splice(this.random.below(pool.length), 1);
    return taken as number;
  }
}

const joinParts = (heads: number[], tails: number[], scale: number): number[] =>
  heads.map((head, i) => scale * head + (tails[i] as number));

/** Level 2: the tens digit of one guess number with the ones digit of another, six ways. */
function twoDigitDecoys(guesses: readonly number[]): number[] {
  const decoys: number[] = [];
  guesses.forEach((tensOf, i) =>
    guesses.forEach((onesOf, j) => {
      if (j !== i) decoys.push(10 * Math.floor(tensOf / 10) + (onesOf % 10));
    }),
  );
  return decoys;
}

const swapTwoDigits = (ending: number): number => (ending % 10) * 10 + Math.floor(ending / 10);

const reverseThreeDigits = (ending: number): number =>
  (ending % 10) * 100 + (Math.floor(ending / 10) % 10) * 10 + Math.floor(ending / 100);

/**
 * Levels 3 and 4: each guess number's leading digit followed by each of six endings (the turned
 * endings of all three guess numbers, then the endings as they are): 6 candidates per guess number.
 */
function endingCandidates(
  guesses: readonly number[],
  scale: number,
  turn: (ending: number) => number,
): number[] {
  const endings = guesses.map((guess) => guess % scale);
  const endingList = [...endings.map(turn), ...endings];
  return guesses.flatMap((guess) => endingList.map((ending) => scale * Math.floor(guess / scale) + ending));
}

function assertGuessNumbers(level: GameLevel, numbers: readonly number[]): void {
  const digitCount = gameLevelNumber(level);
  if (numbers.length !== GUESS_COUNT) {
    throw new RangeError(
      `A Memory grid is built from exactly ${GUESS_COUNT} guess numbers, got ${numbers.length}`,
    );
  }
  for (const number of numbers) {
    const text = String(number);
    if (!Number.isSafeInteger(number) || text.length !== digitCount || text.includes('0') || number <= 0) {
      throw new RangeError(`${text} is not a ${digitCount}-digit number without the digit 0`);
    }
  }
  if (new Set(numbers).size !== GUESS_COUNT) throw new RangeError('The guess numbers must differ');
}

/** The decoy rules rely on how guess numbers are drawn; numbers from elsewhere may collide. */
function assertDistinctGrid(gridNumbers: readonly number[]): void {
  if (new Set(gridNumbers).size !== gridNumbers.length) {
    throw new RangeError('These guess numbers do not give nine different grid numbers');
  }
}
