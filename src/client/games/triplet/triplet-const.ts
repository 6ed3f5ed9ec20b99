/** Log lines and texts of the Triplet screen. */

export const getClickNonAdjacentNumberLogText = (number: number): string =>
  `Clicked non adjacent number ${number}`;

export const getUnClickNumberLogText = (number: number): string => `Unclicked number ${number}`;

export const getLevelFailureLogText = (picks: readonly number[], target: number, livesLeft: number): string =>
  `Failed clicking correct 3 numbers - [${picks.join(', ')}] for target value ${target}, remaining life - ${livesLeft}`;

export const tripletInstruction = 'Select three adjacent numbers which sums equal to target value';

export const getTargetText = (target: number): string => `TARGET : ${target}`;

/**
 * `updateAccessibleGrids`: the cells that may be picked or un-picked after `pickedCells` (indices
 * row by row on an n × n grid): all cells without picks, else every pick's 3 × 3 neighbourhood,
 * the picks themselves included.
 */
export function updateAccessibleGrids(pickedCells: readonly number[], n: number): number[] {
  if (pickedCells.length === 0) return Array.from({ length: n * n }, (_, cell) => cell);
  const accessible = new Set<number>();
  for (const cell of pickedCells) {
    const row = Math.floor(cell / n);
    const column = cell % n;
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        const r = row + dr;
        const c = column + dc;
        if (r >= 0 && r < n && c >= 0 && c < n) accessible.add(r * n + c);
      }
    }
  }
  return [...accessible].sort((a, b) => a - b);
}
