import fc from 'fast-check';
import { seededRandom } from '../seeded-random.js';
import { scriptedRandom } from '../testing/scripted-random.js';
import { Triplet } from './triplet.js';
import { ValidationStatus } from './validation-status.js';

const positionOf = (puzzle: Triplet, value: number): [number, number] => {
  const row = puzzle.grid.findIndex((cells) => cells.includes(value));
  return [row, puzzle.grid[row]!.indexOf(value)];
};

const areNeighbours = ([r1, c1]: [number, number], [r2, c2]: [number, number]): boolean =>
  Math.max(Math.abs(r1 - r2), Math.abs(c1 - c2)) === 1;

describe('Triplet puzzles', () => {
  it.each([
    [3, 1, 9],
    [4, 11, 26],
    [5, 21, 45],
  ])('side %i holds %i to %i once each, and its hidden chain sums to the target', (n, first, last) => {
    fc.assert(
      fc.property(fc.string(), (seed) => {
        const puzzle = new Triplet(n, seededRandom(seed));
        const numbers = puzzle.grid.flat();
        expect(puzzle.grid.map((row) => row.length)).toEqual(Array(n).fill(n));
        const expected = Array.from({ length: last - first + 1 }, (_, i) => first + i);
        expect(expected).toHaveLength(n * n);
        expect([...numbers].sort((a, b) => a - b)).toEqual(expected);
        expect(puzzle.nodes.map((row) => row.map((node) => node.value))).toEqual(puzzle.grid);

        const chain = puzzle.tripletNumbers;
        expect(new Set(chain).size).toBe(3);
        expect(areNeighbours(positionOf(puzzle, chain[0]!), positionOf(puzzle, chain[1]!))).toBe(true);
        expect(areNeighbours(positionOf(puzzle, chain[1]!), positionOf(puzzle, chain[2]!))).toBe(true);
        expect(puzzle.target).toBe(chain[0]! + chain[1]! + chain[2]!);
      }),
      { numRuns: 150 },
    );
  });

  it('links every cell to the cells around it: 3 at a corner, 5 on an edge, 8 inside', () => {
    const puzzle = new Triplet(4, seededRandom('links'));
    const linkCount = (row: number, column: number): number =>
      puzzle.nodes[row]![column]!.links().filter((link) => link !== null).length;
    expect([linkCount(0, 0), linkCount(0, 1), linkCount(1, 0), linkCount(1, 1), linkCount(3, 3)]).toEqual([
      3, 5, 5, 8, 3,
    ]);
    const cell = puzzle.nodes[1]![2]!;
    const valueAt = (row: number, column: number): number => puzzle.grid[row]![column]!;
    expect(cell.links().map((link) => link?.value)).toEqual([
      valueAt(0, 2),
      valueAt(2, 2),
      valueAt(1, 3),
      valueAt(1, 1),
      valueAt(0, 3),
      valueAt(0, 1),
      valueAt(2, 3),
      valueAt(2, 1),
    ]);
  });

  it('draws the cells, the start and each next cell in its fixed order', () => {
    // Grid in pool order; start at the centre (5); 4th link of the centre is topRight (3);
    // from 3 the free links are bottom (6) and left (2): the 2nd is taken.
    const random = scriptedRandom([0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 4, 1]);
    const puzzle = new Triplet(3, random);
    expect(puzzle.grid).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, 8, 9],
    ]);
    expect([puzzle.tripletNumbers, puzzle.target]).toEqual([[5, 3, 2], 10]);
    expect(random.remaining).toBe(0);
  });

  it.each([2, 6, 3.5, Number.NaN])('refuses the grid size %s', (gridSize) => {
    expect(() => new Triplet(gridSize, seededRandom('size'))).toThrow(RangeError);
  });
});

describe('Triplet answers against the target 12', () => {
  const puzzleWithTarget12 = (): Triplet => {
    const puzzle = new Triplet(3, seededRandom('target'));
    puzzle.target = 12;
    return puzzle;
  };

  it.each([
    [[9], ValidationStatus.inprogress, 3],
    [[9, 8], ValidationStatus.fail, 2],
    [[2, 3, 5], ValidationStatus.fail, 2],
    [[3, 4], ValidationStatus.inprogress, 3],
    [[3, 4, 5], ValidationStatus.success, 3],
  ])('picks %j give %s with %i lives left', (picks, status, lives) => {
    const puzzle = puzzleWithTarget12();
    let last: ValidationStatus | undefined;
    for (const pick of picks) {
      puzzle.addSelectedIndexToAnswerList(pick);
      last = puzzle.validateAnswer();
    }
    expect([last, puzzle.life]).toEqual([status, lives]);
  });

  it('keeps more than three picks in progress while their sum is not above the target', () => {
    const puzzle = puzzleWithTarget12();
    for (const pick of [1, 2, 3, 4]) puzzle.addSelectedIndexToAnswerList(pick);
    expect([puzzle.validateAnswer(), puzzle.life]).toEqual([ValidationStatus.inprogress, 3]);
  });

  it('fails on a single pick above the target', () => {
    const puzzle = new Triplet(5, seededRandom('single'));
    puzzle.target = 30;
    puzzle.addSelectedIndexToAnswerList(31);
    expect(puzzle.validateAnswer()).toBe(ValidationStatus.fail);
  });

  it('adds a number once and takes it out again', () => {
    const puzzle = puzzleWithTarget12();
    expect(puzzle.addSelectedIndexToAnswerList(3)).toBe(true);
    expect(puzzle.addSelectedIndexToAnswerList(4)).toBe(true);
    expect(puzzle.addSelectedIndexToAnswerList(3)).toBe(false);
    expect(puzzle.answerList).toEqual([3, 4]);
    puzzle.removeSelectedIndexToAnswerList(3);
    expect(puzzle.answerList).toEqual([4]);
    puzzle.removeSelectedIndexToAnswerList(9);
    expect(puzzle.answerList).toEqual([4]);
  });
});
