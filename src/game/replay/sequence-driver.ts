import type { Random } from '../random.js';
import { gameStatus } from '../sequence/game-status.js';
import { init, type SequenceGame, type SequenceLevel } from '../sequence/sequence-game.js';
import type { GameDriver } from './level-verdict.js';
import { hasExactKeys, isRecord, isWholeNumber } from './level-verdict.js';
import type { SequenceMove } from './moves.js';

const FIRST_GRID_SIZE = 3;

/** The Sequence screen: a new engine for every level (one side larger) and every retry. */
export function sequenceDriver(random: Random): GameDriver<SequenceMove> & { readonly engine: SequenceGame } {
  let engine = init(FIRST_GRID_SIZE, 1, random);
  return {
    get engine() {
      return engine;
    },
    parseMove(value) {
      if (!isRecord(value) || !hasExactKeys(value, ['number']) || !isWholeNumber(value.number))
        return undefined;
      return { number: value.number };
    },
    accepts({ number }) {
      return engine.gridElements.includes(number);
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
