import type { Random } from '../random.js';
import { gameStatus } from '../sequence/game-status.js';
import { init, type SequenceGame, type SequenceLevel } from '../sequence/sequence-game.js';
import type { GameDriver, ParsedTap } from './level-verdict.js';
import { parseGridTap, tapMatchesGrid } from './level-verdict.js';

const FIRST_GRID_SIZE = 3;

/** The Sequence screen: a new engine for every level (one side larger) and every retry. */
export function sequenceDriver(random: Random): GameDriver<ParsedTap> & { readonly engine: SequenceGame } {
  let engine = init(FIRST_GRID_SIZE, 1, random);
  return {
    get engine() {
      return engine;
    },
    parseMove(value, olderForm) {
      const tap = parseGridTap(value, [], olderForm);
      return tap && { cell: tap.cell, number: tap.number };
    },
    accepts(tap) {
      return tapMatchesGrid(tap, engine.gridElements);
    },
    play({ number }) {
      const status = engine.validateCurrentClick(number);
      if (status === gameStatus.Success) return 'success';
      if (status === gameStatus.InProgress) return 'inprogress';
      engine.life -= 1;
      return 'lifeLost';
    },
    get lives() {
      return engine.life;
    },
    retry() {
      const old = engine;
      engine = init(old.gridSize, old.level as SequenceLevel, random);
      engine.life = old.life;
    },
    nextLevel() {
      engine = init(engine.gridSize + 1, (engine.level + 1) as SequenceLevel, random);
    },
  };
}
