import { cryptoRandom, type Random } from '../random.js';
import { gameStatus } from './game-status.js';

export const SEQUENCE_LIFE_PER_LEVEL = 3;
/** Level 2 starts at a number from 10 to 100: a draw below 91 plus 10. */
const STARTING_NUMBER_MIN = 10;
const STARTING_NUMBER_CHOICES = 91;
/** Level 3 draws from 0 … 100, but the draw never reaches the pool's last entry, so 100 never occurs. */
const RANDOM_POOL_SIZE = 101;
const LARGEST_RANDOM_GRID_CELLS = RANDOM_POOL_SIZE - 1;

/**
 * One attempt at one level of the Sequence game: a square grid of numbers that the player taps in
 * increasing order. The screen builds a new engine with `init` for every level and every retry.
 */
export class SequenceGame {
  /** N, the side of the grid. */
  gridSize: number;
  /** 1, 2 or 3. */
  level = 1;
  /** Lives left; the screen lowers it and carries it over to the next attempt. */
  life = SEQUENCE_LIFE_PER_LEVEL;
  /** The first number of levels 1 and 2; unset in level 3. */
  startingNumber: number | undefined = undefined;
  /** The numbers row by row, as shown. */
  grid: number[][] = [];
  /** Taps judged so far (a tap on an already tapped number is not judged). */
  clickCount = 0;
  /** The numbers in display order, row-major: cell i shows `gridElements`[i]. */
  gridElements: number[] = [];
  /** The numbers tapped correctly, in tap order. */
  clickedNumbers: number[] = [];
  /** Level 3: the grid's numbers sorted ascending, made at the first judged tap. */
  elements: number[] = [];
  /** Whether `elements` holds the sorted numbers of this engine. */
  elementsSorted = false;
  private readonly random: Random;

  constructor(gridSize: number, random: Random = cryptoRandom) {
    if (!Number.isSafeInteger(gridSize) || gridSize < 1) {
      throw new RangeError(`Grid size must be a whole number from 1, got ${String(gridSize)}`);
    }
    this.gridSize = gridSize;
    this.random = random;
  }

  /** Sets `startingNumber` to a random number from 10 to 100. */
  generateStartingNumber(): void {
    this.startingNumber = this.random.below(STARTING_NUMBER_CHOICES) + STARTING_NUMBER_MIN;
  }

  /** Appends the N² consecutive numbers from `startingNumber` to `gridElements`. */
  generateGridElements(): void {
    const start = this.requireStartingNumber();
    for (let offset = 0; offset < this.cellCount(); offset++) this.gridElements.push(start + offset);
  }

  /** N² different numbers from 0 to 99, each equally likely. */
  generateNxNRandomNumbers(): number[] {
    if (this.cellCount() > LARGEST_RANDOM_GRID_CELLS) {
      throw new RangeError(`A grid of random numbers holds at most ${LARGEST_RANDOM_GRID_CELLS} cells`);
    }
    const pool = Array.from({ length: RANDOM_POOL_SIZE }, (_, number) => number);
    const numbers: number[] = [];
    while (numbers.length < this.cellCount()) {
      const [drawn] = pool.splice(this.random.below(pool.length - 1), 1);
      numbers.push(drawn as number);
    }
    return numbers;
  }

  shuffleGridElements(list: number[]): void {
    this.random.shuffle(list);
  }

  /** Shuffles `gridElements` and lays it out row by row, so cell i shows `gridElements`[i]. */
  generateGrid(): void {
    this.shuffleGridElements(this.gridElements);
    const n = this.gridSize;
    this.grid = Array.from({ length: n }, (_, row) => this.gridElements.slice(row * n, row * n + n));
  }

  /** Judges a tap on the cell that shows `number`. */
  validateCurrentClick(number: number): gameStatus {
    if (this.clickedNumbers.includes(number)) return gameStatus.InProgress;
    if (number !== this.expectedNumber()) {
      this.clickCount += 1;
      return gameStatus.Retry;
    }
    this.clickedNumbers.push(number);
    if (number === this.lastNumber()) return gameStatus.Success;
    this.clickCount += 1;
    return gameStatus.InProgress;
  }

  private expectedNumber(): number | undefined {
    if (this.level === 1) return this.clickCount + 1;
    if (this.level === 2) return this.clickCount + this.requireStartingNumber();
    return this.sortedElements()[this.clickCount];
  }

  private lastNumber(): number | undefined {
    if (this.level === 1) return this.cellCount();
    if (this.level === 2) return this.requireStartingNumber() + this.cellCount() - 1;
    return this.sortedElements().at(-1);
  }

  private sortedElements(): number[] {
    if (!this.elementsSorted) {
      this.elements = [...this.gridElements].sort((a, b) => a - b);
      this.elementsSorted = true;
    }
    return this.elements;
  }

  private requireStartingNumber(): number {
    if (this.startingNumber === undefined) throw new Error('The starting number has not been chosen yet');
    return this.startingNumber;
  }

  private cellCount(): number {
    return this.gridSize * this.gridSize;
  }
}

export type SequenceLevel = 1 | 2 | 3;

/** A ready engine for one attempt at a level: level 1 counts from 1, level 2 from a random start, level 3 is random. */
export function init(gridSize: number, level: SequenceLevel, random: Random = cryptoRandom): SequenceGame {
  if (level !== 1 && level !== 2 && level !== 3) {
    throw new RangeError(`Sequence level must be 1, 2 or 3, got ${String(level)}`);
  }
  const game = new SequenceGame(gridSize, random);
  game.elementsSorted = false;
  game.life = SEQUENCE_LIFE_PER_LEVEL;
  if (level === 1) {
    game.startingNumber = 1;
    game.generateGridElements();
  } else if (level === 2) {
    game.generateStartingNumber();
    game.generateGridElements();
  } else {
    game.gridElements = game.generateNxNRandomNumbers();
  }
  game.level = level;
  game.generateGrid();
  return game;
}
