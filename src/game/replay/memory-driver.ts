import { gameLevelAt, gameLevelNumber } from '../memory/game-level.js';
import { GameState } from '../memory/game-state.js';
import { Memory, MEMORY_LIFE_PER_LEVEL } from '../memory/memory.js';
import type { Random } from '../random.js';
import type { GameDriver, ParsedTap } from './level-verdict.js';
import { parseGridTap, tapMatchesGrid } from './level-verdict.js';

/** The guess numbers and grid of one attempt. */
export interface MemoryAttempt {
  guessNumbers: number[];
  gridNumbers: number[][];
}

/** An attempt in the screen's order: the guess numbers first, then their grid from a copy. */
export function newMemoryAttempt(engine: Memory): MemoryAttempt {
  const guessNumbers = engine.getGuessNumbers(engine.level);
  const gridNumbers = engine.getGridNumbers(engine.level, [...guessNumbers]);
  return { guessNumbers, gridNumbers };
}

/** The Memory screen: one engine for the whole game, new guess numbers for every attempt. */
export function memoryDriver(
  random: Random,
): GameDriver<ParsedTap> & { readonly engine: Memory; readonly attempt: MemoryAttempt } {
  const engine = new Memory(random);
  let attempt = newMemoryAttempt(engine);
  return {
    engine,
    get attempt() {
      return attempt;
    },
    parseMove(value, olderForm) {
      const tap = parseGridTap(value, [], olderForm);
      return tap && { cell: tap.cell, number: tap.number };
    },
    accepts(tap) {
      return tapMatchesGrid(tap, attempt.gridNumbers.flat());
    },
    play({ number }) {
      const state = engine.validate(number, attempt.guessNumbers);
      if (state === GameState.success) return 'success';
      return state === GameState.failure ? 'lifeLost' : 'inprogress';
    },
    get lives() {
      return engine.life;
    },
    retry() {
      attempt = newMemoryAttempt(engine);
    },
    nextLevel() {
      engine.level = gameLevelAt(gameLevelNumber(engine.level));
      engine.life = MEMORY_LIFE_PER_LEVEL;
      attempt = newMemoryAttempt(engine);
    },
  };
}
