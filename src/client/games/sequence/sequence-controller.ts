import { gameStatus, init, type SequenceGame, type SequenceLevel } from '../../../game/index.js';
import { plainMarks, type CellMark } from '../frame/cell-mark.js';
import type { SequenceMove } from '../../../game/replay/moves.js';
import type { GameScreenEnvironment } from '../frame/environment.js';
import { frameLogTexts } from '../frame/game-ui-const.js';
import { GameScreenController } from '../frame/game-screen-controller.js';
import { getClickWrongNumberLogText } from './sequence-const.js';

const FIRST_GRID_SIZE = 3;

export interface SequencePlay {
  /** N, the side of the grid. */
  gridSize: number;
  /** The numbers in display order: cell i shows `gridElements`[i]. */
  gridElements: readonly number[];
  /** The colour of each cell, in the order of `gridElements`. */
  gridColors: readonly CellMark[];
  /** The numbers tapped correctly in this attempt (their cells show the plain pointer). */
  clickedNumbers: readonly number[];
  /** The grid takes taps; cleared during a life-loss effect and once the level is complete. */
  isClickable: boolean;
}

/** `SequenceGameUI`'s state and rules: tap the numbers in increasing order. */
export class SequenceController extends GameScreenController<SequencePlay, SequenceMove> {
  private sequenceGame: SequenceGame;

  constructor(env: GameScreenEnvironment) {
    const first = init(FIRST_GRID_SIZE, 1, env.random);
    super('Sequence', env, playOf(first, true), {
      // After every level but the first.
      interstitialAfterLevel: (level) => level >= 2,
    });
    this.sequenceGame = first;
  }

  protected onStart(): void {
    this.startTimer();
  }

  /** A tap on cell `index`. */
  tapCell(index: number): void {
    if (!this.play.isClickable || !this.mayJudgeMove()) return;
    try {
      const number = this.sequenceGame.gridElements[index];
      if (number === undefined) return;
      this.recordMove({ cell: index, number });
      const status = this.sequenceGame.validateCurrentClick(number);
      const gridColors = [...this.play.gridColors];
      gridColors[index] = status === gameStatus.Retry ? 'red' : 'green';
      this.setPlay({ gridColors, clickedNumbers: [...this.sequenceGame.clickedNumbers] });
      if (status === gameStatus.InProgress) this.log.detail(frameLogTexts.clickNumber(number));
      else if (status === gameStatus.Retry) this.wrongTap(number);
      else this.levelSolved();
    } catch (error) {
      this.log.error(frameLogTexts.gridCellError, error);
    }
  }

  private wrongTap(number: number): void {
    this.stopTimer();
    this.sequenceGame.life -= 1;
    const lives = this.sequenceGame.life;
    this.log.detail(getClickWrongNumberLogText(number, lives));
    this.moves.nextAttempt(this.frame.level);
    this.setPlay({ isClickable: false });
    this.setFrame({ lives });
    if (lives > 0) {
      // The retried attempt's clock counts from the wrong tap, not from the end of the effect.
      this.startTimer();
      this.showLifeLoss(() => this.retryLevel());
    } else {
      this.showLifeLoss(() => {
        this.loseGame({ reloadBanner: true });
        this.setPlay({ isClickable: true });
      });
    }
  }

  private retryLevel(): void {
    const old = this.sequenceGame;
    this.sequenceGame = init(old.gridSize, old.level as SequenceLevel, this.env.random);
    this.sequenceGame.life = old.life;
    this.setFrame({ isShaking: false });
    this.setPlay(playOf(this.sequenceGame, true));
  }

  private levelSolved(): void {
    // Late taps in the half second before the result view must not touch the completed level.
    this.setPlay({ isClickable: false });
    this.completeLevel();
    this.showResultAfterDelay(() => {
      this.sequenceGame.gridSize += 1;
    });
  }

  protected onNextLevel(): void {
    const level = (this.sequenceGame.level + 1) as SequenceLevel;
    this.log.detail(frameLogTexts.nextLevel(level));
    this.enterNextLevel(level);
    this.sequenceGame = init(this.sequenceGame.gridSize, level, this.env.random);
    this.setPlay(playOf(this.sequenceGame, true));
    this.startTimer();
  }
}

function playOf(engine: SequenceGame, isClickable: boolean): SequencePlay {
  return {
    gridSize: engine.gridSize,
    gridElements: [...engine.gridElements],
    gridColors: plainMarks(engine.gridElements.length),
    clickedNumbers: [...engine.clickedNumbers],
    isClickable,
  };
}
