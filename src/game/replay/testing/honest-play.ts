import type { GameName } from '../../vocabulary/index.js';
import { getLevelCount } from '../../vocabulary/index.js';
import { GameLevel as ColorLevel } from '../../color/game-level.js';
import { seededRandom } from '../../seeded-random.js';
import { colorCardId, colorDriver } from '../color-driver.js';
import type { GameDriver } from '../level-verdict.js';
import { memoryDriver } from '../memory-driver.js';
import type { RecordedMove } from '../moves.js';
import { sequenceDriver } from '../sequence-driver.js';
import { isAccessibleCell, tripletDriver } from '../triplet-driver.js';

export interface HonestPlayOptions {
  /** How many levels to complete (all by default). */
  levels?: number;
  /** Milliseconds between two moves of an attempt, and from the clock start to the first. */
  moveGapMs?: number;
  /** Make one wrong move at the start of level 1, so a life is lost and a second attempt follows. */
  mistakeFirst?: boolean;
}

/** What a player would do next: the next right move, or (when asked) a wrong one. */
type Strategy = (wrong: boolean) => unknown;

/**
 * Plays a game on the puzzles of `seed` as a careful person would, for tests and benchmarks: right
 * moves at a steady pace, optionally one mistake first. Returns the moves as the screens record them.
 */
export function playHonestly(
  game: GameName,
  seed: string,
  options: HonestPlayOptions = {},
): RecordedMove<unknown>[][] {
  const { levels = getLevelCount(game), moveGapMs = 450, mistakeFirst = false } = options;
  const { driver, next } = strategyFor(game, seed);
  const played: RecordedMove<unknown>[][] = [];
  for (let level = 1; level <= levels; level++) {
    if (level > 1) driver.nextLevel();
    const moves: RecordedMove<unknown>[] = [];
    let attempt = 1;
    let atMs = 0;
    let wrongLeft = mistakeFirst && level === 1 ? 1 : 0;
    for (;;) {
      atMs += moveGapMs + ((moves.length * 37) % 90);
      const move = next(wrongLeft > 0);
      moves.push({ attempt, atMs, move });
      if (!driver.accepts(move))
        throw new Error(`honest player made an impossible move ${JSON.stringify(move)}`);
      const verdict = driver.play(move);
      if (verdict === 'success') break;
      if (verdict === 'lifeLost') {
        wrongLeft -= 1;
        attempt += 1;
        atMs = 0;
        driver.retry();
      }
      if (moves.length > 500) throw new Error('honest player did not finish the level');
    }
    played.push(moves);
  }
  return played;
}

function strategyFor(game: GameName, seed: string): { driver: GameDriver<unknown>; next: Strategy } {
  const random = seededRandom(seed);
  switch (game) {
    case 'Color': {
      const driver = colorDriver(random);
      const dropped = new Set<string>();
      let lastLives = driver.lives;
      const next: Strategy = (wrong) => {
        const { engine } = driver;
        if (driver.lives !== lastLives || engine.matchCount === 0) dropped.clear();
        lastLives = driver.lives;
        const position = engine.textWithColorList.findIndex(
          (card, at) => !dropped.has(colorCardId(card.text, at)),
        );
        const card = engine.textWithColorList[position];
        if (!card) throw new Error('no card left');
        const id = colorCardId(card.text, position);
        const wanted = engine.gameLevel === ColorLevel.levelOne ? card.color : card.text;
        const box = engine.colorList.findIndex((color) => (wrong ? color !== wanted : color === wanted)) + 1;
        dropped.add(id);
        return { card: id, box };
      };
      return { driver: driver as GameDriver<unknown>, next };
    }
    case 'Sequence': {
      const driver = sequenceDriver(random);
      const next: Strategy = (wrong) => {
        const { engine } = driver;
        const sorted = [...engine.gridElements].sort((a, b) => a - b);
        return {
          number: wrong ? (sorted.at(-1) as number) : (sorted[engine.clickedNumbers.length] as number),
        };
      };
      return { driver: driver as GameDriver<unknown>, next };
    }
    case 'Memory': {
      const driver = memoryDriver(random);
      const next: Strategy = (wrong) => {
        const { guessNumbers, gridNumbers } = driver.attempt;
        if (wrong) return { number: gridNumbers.flat().find((number) => !guessNumbers.includes(number)) };
        return { number: guessNumbers.find((number) => !driver.engine.clickedNumbers.has(number)) };
      };
      return { driver: driver as GameDriver<unknown>, next };
    }
    case 'Triplet': {
      const driver = tripletDriver(random);
      const next: Strategy = (wrong) => {
        const { engine } = driver;
        if (!wrong) return { kind: 'pick', number: engine.tripletNumbers[engine.answerList.length] };
        // The largest available number: soon too much, or three picks that miss the target.
        const grid = engine.grid.flat();
        const picked = engine.answerList.map((value) => grid.indexOf(value));
        const options = grid.filter(
          (value, cell) =>
            !engine.answerList.includes(value) && isAccessibleCell(cell, picked, engine.gridSize),
        );
        const sorted = options.sort((a, b) => b - a);
        const sum = engine.answerList.reduce((total, value) => total + value, 0);
        const missing =
          engine.answerList.length === 2 ? sorted.find((value) => sum + value !== engine.target) : sorted[0];
        return { kind: 'pick', number: missing };
      };
      return { driver: driver as GameDriver<unknown>, next };
    }
  }
}
