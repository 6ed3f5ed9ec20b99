/**
 * Finding answers from what a screen shows, for the tests that play the games: the same reading a
 * player does, with no look at an engine's hidden state.
 */

const neighbours = (a: number, b: number, n: number): boolean =>
  a !== b && Math.abs(Math.floor(a / n) - Math.floor(b / n)) <= 1 && Math.abs((a % n) - (b % n)) <= 1;

/**
 * Three cells (indices row by row on an n × n grid) that can be picked in this order, each next to
 * an earlier one, whose numbers pass `accept`. Numbers are given row by row.
 */
function findChain(numbers: readonly number[], n: number, accept: (sum: number, picks: number[]) => boolean) {
  for (let a = 0; a < numbers.length; a++) {
    for (let b = 0; b < numbers.length; b++) {
      if (!neighbours(a, b, n)) continue;
      for (let c = 0; c < numbers.length; c++) {
        if (c === a || c === b || !(neighbours(a, c, n) || neighbours(b, c, n))) continue;
        const picks = [a, b, c];
        const sum = picks.reduce((total, cell) => total + (numbers[cell] as number), 0);
        if (accept(sum, picks)) return picks;
      }
    }
  }
  throw new Error(`No chain of three cells fits on this ${n} × ${n} grid`);
}

/** Three pickable cells whose numbers add up to `target`. */
export const findTripletAnswer = (numbers: readonly number[], n: number, target: number): number[] =>
  findChain(numbers, n, (sum) => sum === target);

/**
 * Three pickable cells whose sum is not `target`: picking them is judged wrong by the third pick at
 * the latest (earlier as soon as the picks exceed the target; later picks then change nothing).
 */
export const findTripletWrongAnswer = (numbers: readonly number[], n: number, target: number): number[] =>
  findChain(numbers, n, (sum) => sum !== target);

/** The cells of a Sequence grid in the order to tap them: by increasing number. */
export const sequenceTapOrder = (numbers: readonly number[]): number[] =>
  numbers
    .map((number, cell) => ({ number, cell }))
    .sort((x, y) => x.number - y.number)
    .map(({ cell }) => cell);
