import type { GameName } from '../../vocabulary/index.js';
import { getLevelCount } from '../../vocabulary/index.js';
import { GameLevel as ColorLevel } from '../../color/game-level.js';
import { seededRandom } from '../../seeded-random.js';
import { sessionRandom, type SessionRandom } from '../../session-random.js';
import { colorCardId, colorDriver } from '../color-driver.js';
import type { GameDriver } from '../level-verdict.js';
import { memoryDriver } from '../memory-driver.js';
import type { RecordedMove } from '../moves.js';
import { sequenceDriver } from '../sequence-driver.js';
import { isAccessibleCell, tripletDriver } from '../triplet-driver.js';

export interface HonestPlayOptions {
  /** How many levels to complete (all by default). */
  levels?: number;
  /**
   * Milliseconds between two moves of an attempt, and from the clock start to the first, on average:
   * each gap is drawn from 60 % to 140 % of it, as a person's pace varies from move to move.
   */
  moveGapMs?: number;
  /** Make one wrong move at the start of level 1, so a life is lost and a second attempt follows. */
  mistakeFirst?: boolean;
  /** Record the moves as the app did before they named the touched cell. */
  olderForm?: boolean;
}

/** What a player would do next: the next right move, or (when asked) a wrong one. */
type Strategy = (wrong: boolean) => unknown;

/**
 * Plays a game on the puzzles of `seeds` (one for the whole game, or one per level) as a careful
 * person would, for tests and benchmarks: right moves at a varying pace, optionally one mistake first.
 * Returns the moves as the screens record them.
 */
export function playHonestly(
  game: GameName,
  seeds: string | readonly string[],
  options: HonestPlayOptions = {},
): RecordedMove<unknown>[][] {
  const { levels = getLevelCount(game), mistakeFirst = false } = options;
  const player = new HonestPlayer(game, seeds, options);
  return Array.from({ length: levels }, (_, index) =>
    player.playLevel({ mistake: mistakeFirst && index === 0 }),
  );
}

/**
 * The same careful person, one level at a time: for a session whose level seeds come one by one,
 * `seeds` may be a list that grows, each level's seed added before that level is played.
 */
export class HonestPlayer {
  private readonly random: SessionRandom;
  private readonly driver: GameDriver<unknown>;
  private readonly next: Strategy;
  private readonly moveGapMs: number;
  private readonly olderForm: boolean;
  private level = 0;

  constructor(
    game: GameName,
    private readonly seeds: string | readonly string[],
    options: HonestPlayOptions = {},
  ) {
    this.random = sessionRandom(seeds);
    ({ driver: this.driver, next: this.next } = strategyFor(game, this.random));
    this.moveGapMs = options.moveGapMs ?? 450;
    this.olderForm = options.olderForm ?? false;
  }

  /** Completes the next level, after one wrong move at its start (a life lost) when `mistake`. */
  playLevel({ mistake = false }: { mistake?: boolean } = {}): RecordedMove<unknown>[] {
    const level = ++this.level;
    const { driver, next, moveGapMs, seeds } = this;
    if (level > 1) {
      this.random.enterLevel(level);
      driver.nextLevel();
    }
    // The pace varies as a person's does, the same way on every run for the level's seed, so a
    // level is played alike however many levels after it are asked for.
    const levelSeed = typeof seeds === 'string' ? `${seeds} ${level}` : seeds[level - 1];
    const pace = seededRandom(`pace ${levelSeed}`);
    const moves: RecordedMove<unknown>[] = [];
    let attempt = 1;
    let atMs = 0;
    let wrongLeft = mistake ? 1 : 0;
    for (;;) {
      atMs += Math.round(moveGapMs * (0.6 + pace.below(801) / 1000));
      const named = next(wrongLeft > 0) as Record<string, unknown>;
      const move = this.olderForm ? withoutCell(named) : named;
      moves.push({ attempt, atMs, move });
      if (!driver.accepts(move))
        throw new Error(`honest player made an impossible move ${JSON.stringify(move)}`);
      const verdict = driver.play(move);
      if (verdict === 'success') return moves;
      if (verdict === 'lifeLost') {
        wrongLeft -= 1;
        attempt += 1;
        atMs = 0;
        driver.retry();
      }
      if (moves.length > 500) throw new Error('honest player did not finish the level');
    }
  }
}

function withoutCell({ cell: _cell, ...move }: Record<string, unknown>): Record<string, unknown> {
  return move;
}

function strategyFor(game: GameName, random: SessionRandom): { driver: GameDriver<unknown>; next: Strategy } {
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
        const number = wrong ? (sorted.at(-1) as number) : (sorted[engine.clickedNumbers.length] as number);
        return { cell: engine.gridElements.indexOf(number), number };
      };
      return { driver: driver as GameDriver<unknown>, next };
    }
    case 'Memory': {
      const driver = memoryDriver(random);
      const next: Strategy = (wrong) => {
        const { guessNumbers, gridNumbers } = driver.attempt;
        const cells = gridNumbers.flat();
        const number = wrong
          ? cells.find((value) => !guessNumbers.includes(value))
          : guessNumbers.find((value) => !driver.engine.clickedNumbers.has(value));
        return { cell: cells.indexOf(number as number), number };
      };
      return { driver: driver as GameDriver<unknown>, next };
    }
    case 'Triplet': {
      const driver = tripletDriver(random);
      const next: Strategy = (wrong) => {
        const { engine } = driver;
        const grid = engine.grid.flat();
        if (!wrong) {
          const number = engine.tripletNumbers[engine.answerList.length] as number;
          return { kind: 'pick', cell: grid.indexOf(number), number };
        }
        // The largest available number: soon too much, or three picks that miss the target.
        const picked = engine.answerList.map((value) => grid.indexOf(value));
        const options = grid.filter(
          (value, cell) =>
            !engine.answerList.includes(value) && isAccessibleCell(cell, picked, engine.gridSize),
        );
        const sorted = options.sort((a, b) => b - a);
        const sum = engine.answerList.reduce((total, value) => total + value, 0);
        const missing =
          engine.answerList.length === 2 ? sorted.find((value) => sum + value !== engine.target) : sorted[0];
        return { kind: 'pick', cell: grid.indexOf(missing as number), number: missing };
      };
      return { driver: driver as GameDriver<unknown>, next };
    }
  }
}
