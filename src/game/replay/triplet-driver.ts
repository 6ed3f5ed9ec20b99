import type { Random } from '../random.js';
import { Triplet } from '../triplet/triplet.js';
import { ValidationStatus } from '../triplet/validation-status.js';
import type { GameDriver, ParsedTap } from './level-verdict.js';
import { parseGridTap, tapMatchesGrid } from './level-verdict.js';
import type { TripletMove } from './moves.js';

/** A Triplet move as the driver reads it (older moves name no cell). */
type ParsedTripletMove = ParsedTap & Pick<TripletMove, 'kind'>;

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
export function tripletDriver(random: Random): GameDriver<ParsedTripletMove> & { readonly engine: Triplet } {
  let engine = new Triplet(FIRST_GRID_SIZE, random);
  return {
    get engine() {
      return engine;
    },
    parseMove(value, olderForm) {
      const tap = parseGridTap(value, ['kind'], olderForm);
      if (!tap || (tap.kind !== 'pick' && tap.kind !== 'unpick')) return undefined;
      return { kind: tap.kind, cell: tap.cell, number: tap.number };
    },
    accepts(move) {
      const { kind, number } = move;
      if (!tapMatchesGrid(move, engine.grid.flat())) return false;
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
