import { cryptoRandom, type Random } from '../random.js';
import { Node } from './node.js';
import { ValidationStatus } from './validation-status.js';

export const TRIPLET_LIFE_PER_LEVEL = 3;
/** The grid sides of the three levels: level = side − 2. */
export const TRIPLET_GRID_SIZES = [3, 4, 5] as const;
export type TripletGridSize = (typeof TRIPLET_GRID_SIZES)[number];
const CHAIN_LENGTH = 3;

/** The smallest number of a grid of side n: 1, 11, 21 for n = 3, 4, 5. */
export const firstTripletNumber = (gridSize: number): number => 10 * (gridSize - 3) + 1;

/**
 * One Triplet puzzle: n × n different consecutive numbers in random order and a target that is the
 * sum of a hidden chain of three neighbouring cells, so every puzzle has an answer. The screen makes a
 * new engine for every level and for every attempt after a wrong answer.
 */
export class Triplet {
  /** n, the side of the grid. */
  gridSize: number;
  /** The numbers, `grid`[row][column]. */
  grid: number[][] = [];
  /** The same cells as linked nodes. */
  nodes: Node[][] = [];
  /** The hidden chain's numbers, in the order they were chosen. */
  tripletNumbers: number[] = [];
  /** The sum of `tripletNumbers`. */
  target = 0;
  /** The numbers the player has picked, in picking order. */
  answerList: number[] = [];
  /** Lives left in the level; the screen copies the previous attempt's lives in. */
  life = TRIPLET_LIFE_PER_LEVEL;
  private readonly random: Random;

  constructor(gridSize: number, random: Random = cryptoRandom) {
    if (!(TRIPLET_GRID_SIZES as readonly number[]).includes(gridSize)) {
      throw new RangeError(`Triplet grid size must be 3, 4 or 5, got ${String(gridSize)}`);
    }
    this.gridSize = gridSize;
    this.random = random;
    this.generateGrid();
  }

  /** Fills `grid` and `nodes` with a random arrangement and chooses the hidden chain and `target`. */
  generateGrid(): void {
    const n = this.gridSize;
    const first = firstTripletNumber(n);
    const pool = Array.from({ length: n * n }, (_, offset) => first + offset);
    this.grid = Array.from({ length: n }, () =>
      Array.from({ length: n }, () => pool.splice(this.random.below(pool.length), 1)[0] as number),
    );
    this.nodes = this.grid.map((row) => row.map((value) => new Node(value)));
    this.linkNodes();
    this.chooseChain();
  }

  /** Adds a picked cell's number; false (and nothing changes) when it was already picked. */
  addSelectedIndexToAnswerList(value: number): boolean {
    if (this.answerList.includes(value)) return false;
    this.answerList.push(value);
    return true;
  }

  /** Takes a picked cell's number out again (its first occurrence). */
  removeSelectedIndexToAnswerList(value: number): void {
    const position = this.answerList.indexOf(value);
    if (position >= 0) this.answerList.splice(position, 1);
  }

  /** Judges the picks by their sum alone; a `fail` costs a life. */
  validateAnswer(): ValidationStatus {
    const sum = this.answerList.reduce((total, value) => total + value, 0);
    if (sum > this.target) return this.fail();
    if (this.answerList.length !== CHAIN_LENGTH) return ValidationStatus.inprogress;
    return sum === this.target ? ValidationStatus.success : this.fail();
  }

  private fail(): ValidationStatus {
    this.life -= 1;
    return ValidationStatus.fail;
  }

  private linkNodes(): void {
    const at = (row: number, column: number): Node | null => this.nodes[row]?.[column] ?? null;
    this.nodes.forEach((row, r) =>
      row.forEach((node, c) => {
        node.top = at(r - 1, c);
        node.bottom = at(r + 1, c);
        node.right = at(r, c + 1);
        node.left = at(r, c - 1);
        node.topRight = at(r - 1, c + 1);
        node.topLeft = at(r - 1, c - 1);
        node.bottomRight = at(r + 1, c + 1);
        node.bottomLeft = at(r + 1, c - 1);
      }),
    );
  }

  /** A random start cell, then twice a random not yet chosen neighbour of the last chosen cell. */
  private chooseChain(): void {
    this.tripletNumbers = [];
    this.target = 0;
    const row = this.random.below(this.gridSize);
    const column = this.random.below(this.gridSize);
    let last = this.nodes[row]?.[column] as Node;
    const chosen = new Set<Node>();
    const choose = (node: Node): void => {
      chosen.add(node);
      this.tripletNumbers.push(node.value);
      this.target += node.value;
      last = node;
    };
    choose(last);
    while (this.tripletNumbers.length < CHAIN_LENGTH) {
      const candidates = last.links().filter((link): link is Node => link !== null && !chosen.has(link));
      choose(candidates[this.random.below(candidates.length)] as Node);
    }
  }
}
