import type { Random } from '../random.js';
import { Triplet } from '../triplet/triplet.js';
import { ValidationStatus } from '../triplet/validation-status.js';
import type { GameDriver } from './level-verdict.js';
import { hasExactKeys, isRecord, isWholeNumber } from './level-verdict.js';
import type { TripletMove } from './moves.js';

const FIRST_GRID_SIZE = 3;

/** The cell (row by row) of `number` in `grid`, or −1. */
function cellOf(grid: readonly (readonly number[])[], number: number): number {
  return grid.flat().indexOf(number);
}

/** Whether a cell may be picked now: any cell without picks, else one next to (or on) a pick. */
export function isAccessibleCell(cell: number, pickedCells: readonly number[], n: number): boolean {
  if (pickedCells.length === 0) return true;
  const row = Math.floor(cell / n);
  const column = cell % n;
  return pickedCells.some(
    (picked) => Math.abs(Math.floor(picked / n) - row) <= 1 && Math.abs((picked % n) - column) <= 1,
  );
}

/** The Triplet screen: one engine per attempt; after a wrong answer a new puzzle keeps the lives. */
export function tripletDriver(random: Random): GameDriver<TripletMove> & { readonly engine: Triplet } {
  let engine = new Triplet(FIRST_GRID_SIZE, random);
  return {
    get engine() {
      return engine;
    },
    parseMove(value) {
      if (!isRecord(value) || !hasExactKeys(value, ['kind', 'number'])) return undefined;
      const { kind, number } = value;
      if ((kind !== 'pick' && kind !== 'unpick') || !isWholeNumber(number)) return undefined;
      return { kind, number };
    },
    accepts({ kind, number }) {
      const picked = engine.answerList.includes(number);
      if (kind === 'unpick') return picked;
      const cell = cellOf(engine.grid, number);
      if (picked || cell < 0) return false;
      const pickedCells = engine.answerList.map((value) => cellOf(engine.grid, value));
      return isAccessibleCell(cell, pickedCells, engine.gridSize);
    },
    play({ kind, number }) {
      if (kind === 'unpick') {
        engine.removeSelectedIndexToAnswerList(number);
        return 'inprogress';
      }
      engine.addSelectedIndexToAnswerList(number);
      const status = engine.validateAnswer();
      if (status === ValidationStatus.success) return 'success';
      return status === ValidationStatus.fail ? 'lifeLost' : 'inprogress';
    },
    get lives() {
      return engine.life;
    },
    retry() {
      const lives = engine.life;
      engine = new Triplet(engine.gridSize, random);
      engine.life = lives;
    },
    nextLevel() {
      engine = new Triplet(engine.gridSize + 1, random);
    },
  };
}
