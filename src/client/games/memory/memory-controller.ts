import {
  GameState,
  Memory,
  memoryGameLevelAt,
  memoryGameLevelNumber,
  memoryGuessSecondsPerLevel,
  SECOND_MS,
  type MemoryGameLevel,
} from '../../../game/index.js';
import { plainMarks, type CellMark } from '../frame/cell-mark.js';
import type { MemoryMove } from '../../../game/replay/moves.js';
import type { GameScreenEnvironment } from '../frame/environment.js';
import { frameLogTexts, getLoadingGameLogText } from '../frame/game-ui-const.js';
import { GameScreenController } from '../frame/game-screen-controller.js';
import {
  getCorrectlyClickedNumberLogText,
  getGuessTimerText,
  getLoadingTextWithGuessNumberLogText,
  getMemoryNextLevelLogText,
  getShowGridNumberLogText,
  getShowGuessNumbersLogText,
  getWronglyClickedNumberLogText,
} from './memory-game-const.js';

const GRID_CELLS = 9;

export interface MemoryPlay {
  /** The three numbers to remember in this attempt. */
  guessNumbers: readonly number[];
  /** The grid, 3 rows of 3; cell (r, c) is entry 3r + c of `gridColors`. */
  gridNumbers: readonly (readonly number[])[];
  gridColors: readonly CellMark[];
  /** The guess numbers tapped so far in this attempt. */
  clickedNumbers: readonly number[];
  /** The guess phase is shown instead of the grid. */
  showGuessNumbers: boolean;
  /** The grid takes taps. */
  isClickable: boolean;
  /** The life-loss effect shows where the guess numbers were. */
  showAnswer: boolean;
  /** The countdown text of the guess phase. */
  guessTimerText: string;
}

/** `MemoryGameUI`'s state and rules: remember three numbers, then find them among nine. */
export class MemoryController extends GameScreenController<MemoryPlay, MemoryMove> {
  private readonly engine: Memory;
  private stopGuessTimer: (() => void) | null = null;

  constructor(env: GameScreenEnvironment) {
    super(
      'Memory',
      env,
      {
        guessNumbers: [],
        gridNumbers: [],
        gridColors: plainMarks(GRID_CELLS),
        clickedNumbers: [],
        showGuessNumbers: true,
        isClickable: true,
        showAnswer: false,
        guessTimerText: getGuessTimerText(memoryGuessSecondsPerLevel[0] ?? 2, false),
      },
      { interstitialAfterLevel: (level) => level % 2 === 0 },
    );
    this.engine = new Memory(env.random);
  }

  private get levelNumber(): number {
    return this.frame.level;
  }

  protected onStart(): void {
    // The level clock starts only when the first grid is shown.
    this.setFrame({ timerText: '', clockSeconds: null });
    this.setPlay(this.newAttempt(this.engine.level));
    this.startGuessNumbersTimer(this.engine.level);
  }

  protected override logLoadingLine(): void {
    if (this.log.isDetailed) this.log.detail(getLoadingTextWithGuessNumberLogText(1));
    else this.log.info(getLoadingGameLogText('memory'));
  }

  /** A tap on the grid card in row `row`, column `column`. */
  tapCell(row: number, column: number): void {
    if (!this.play.isClickable || this.play.showGuessNumbers || !this.mayJudgeMove()) return;
    try {
      const number = this.play.gridNumbers[row]?.[column];
      if (number === undefined) return;
      this.recordMove({ cell: 3 * row + column, number });
      const verdict = this.engine.validate(number, this.play.guessNumbers);
      const gridColors = [...this.play.gridColors];
      gridColors[3 * row + column] = verdict === GameState.failure ? 'red' : 'green';
      this.setPlay({ gridColors, clickedNumbers: [...this.engine.clickedNumbers] });
      if (verdict === GameState.playTime) this.log.detail(getCorrectlyClickedNumberLogText(number));
      else if (verdict === GameState.failure) this.wrongTap(number);
      else this.levelSolved();
    } catch (error) {
      this.log.error(frameLogTexts.gridCellError, error);
    }
  }

  /** `startGuessNumbersTimer`: the countdown of the guess phase, then the grid and the level clock. */
  private startGuessNumbersTimer(level: MemoryGameLevel): void {
    this.stopGuessTimer?.();
    let secondsLeft = memoryGuessSecondsPerLevel[memoryGameLevelNumber(level) - 1] ?? 2;
    this.setPlay({ guessTimerText: getGuessTimerText(secondsLeft, false) });
    const stop = this.timers.every(SECOND_MS, () => {
      if (secondsLeft >= 1) {
        secondsLeft -= 1;
        this.setPlay({ guessTimerText: getGuessTimerText(secondsLeft, true) });
        return;
      }
      stop();
      this.stopGuessTimer = null;
      this.log.detail(getShowGridNumberLogText(memoryGameLevelNumber(level)));
      this.setPlay({ gridColors: plainMarks(GRID_CELLS), showGuessNumbers: false, isClickable: true });
      this.startTimer();
    });
    this.stopGuessTimer = stop;
  }

  private wrongTap(number: number): void {
    this.log.detail(getWronglyClickedNumberLogText(number, this.play.guessNumbers, this.levelNumber));
    this.stopTimer();
    this.moves.nextAttempt(this.levelNumber);
    this.setFrame({ lives: this.engine.life });
    this.setPlay({ isClickable: false });
    this.showLifeLossWithAnswer(
      () => this.setPlay({ showAnswer: true }),
      () => this.afterLifeLost(),
    );
  }

  private afterLifeLost(): void {
    if (this.engine.life > 0) {
      this.setFrame({ isShaking: false });
      this.setPlay({ ...this.newAttempt(this.engine.level), showAnswer: false, showGuessNumbers: true });
      this.startGuessNumbersTimer(this.engine.level);
    } else {
      this.setPlay({ showAnswer: false });
      this.loseGame({ reloadBanner: true });
    }
  }

  private levelSolved(): void {
    // Late taps in the half second before the result view must not touch the completed level.
    this.setPlay({ isClickable: false });
    this.completeLevel();
    this.showResultAfterDelay();
  }

  protected onNextLevel(): void {
    const nextNumber = this.levelNumber + 1;
    this.log.detail(getMemoryNextLevelLogText(nextNumber));
    const level = memoryGameLevelAt(nextNumber - 1);
    this.engine.level = level;
    this.engine.life = this.constants.lifePerLevel;
    const attempt = this.newAttempt(level);
    this.log.detail(getShowGuessNumbersLogText(nextNumber));
    this.enterNextLevel(nextNumber);
    this.setPlay({ ...attempt, isClickable: false, showGuessNumbers: true, showAnswer: false });
    this.startGuessNumbersTimer(level);
  }

  /** New guess numbers and their grid for an attempt at `level`. */
  private newAttempt(
    level: MemoryGameLevel,
  ): Pick<MemoryPlay, 'guessNumbers' | 'gridNumbers' | 'clickedNumbers'> {
    const guessNumbers = this.engine.getGuessNumbers(level);
    const gridNumbers = this.engine.getGridNumbers(level, [...guessNumbers]);
    return { guessNumbers, gridNumbers, clickedNumbers: [] };
  }
}
