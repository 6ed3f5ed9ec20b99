import { Triplet, ValidationStatus } from '../../../game/index.js';
import { plainMarks, type CellMark } from '../frame/cell-mark.js';
import type { TripletMove } from '../../../game/replay/moves.js';
import type { GameScreenEnvironment } from '../frame/environment.js';
import { frameLogTexts } from '../frame/game-ui-const.js';
import { GameScreenController } from '../frame/game-screen-controller.js';
import {
  getClickNonAdjacentNumberLogText,
  getLevelFailureLogText,
  getUnClickNumberLogText,
  updateAccessibleGrids,
} from './triplet-const.js';

const FIRST_GRID_SIZE = 3;

export interface TripletPlay {
  /** n, the side of the grid; the level is n − 2. */
  gridSize: number;
  gridNumbers: readonly (readonly number[])[];
  target: number;
  /** The picks so far, in picking order. */
  selectedNumbers: readonly number[];
  /** Green for a pick or a solved puzzle, red for a wrong answer; cell (r, c) is entry r·n + c. */
  gridColors: readonly CellMark[];
  /** The cells that may be picked or un-picked now. */
  accessibleCells: readonly number[];
  /** The grid takes picks. */
  isClickable: boolean;
  /** The life-loss effect shows the hidden chain. */
  showAnswer: boolean;
  /** The hidden chain's numbers while `showAnswer` is set, else empty. */
  answerNumbers: readonly number[];
}

/** `TripletGameUI`'s state and rules: three neighbouring numbers that add up to the target. */
export class TripletController extends GameScreenController<TripletPlay, TripletMove> {
  private engine: Triplet;

  constructor(env: GameScreenEnvironment) {
    const first = new Triplet(FIRST_GRID_SIZE, env.random);
    super('Triplet', env, playOf(first), {
      // After every level but the first (the 3 × 3 grid).
      interstitialAfterLevel: (level) => level >= 2,
    });
    this.engine = first;
  }

  protected onStart(): void {
    this.startTimer();
  }

  /** A tap on cell `index` (row by row). */
  tapCell(index: number): void {
    try {
      const n = this.play.gridSize;
      const number = this.play.gridNumbers[Math.floor(index / n)]?.[index % n];
      if (number === undefined) return;
      if (!this.play.isClickable || !this.play.accessibleCells.includes(index)) {
        this.log.detail(getClickNonAdjacentNumberLogText(number));
        return;
      }
      if (!this.mayJudgeMove()) return;
      if (this.engine.addSelectedIndexToAnswerList(number)) this.pick(index, number);
      else this.unpick(index, number);
    } catch (error) {
      this.log.error(frameLogTexts.gridCellError, error);
    }
  }

  private pick(index: number, number: number): void {
    this.recordMove({ kind: 'pick', cell: index, number });
    this.log.detail(frameLogTexts.clickNumber(number));
    const status = this.engine.validateAnswer();
    const gridColors = [...this.play.gridColors];
    gridColors[index] = 'green';
    this.setPlay({ gridColors, ...this.picksState() });
    if (status === ValidationStatus.success) this.solved();
    else if (status === ValidationStatus.fail) this.wrongAnswer();
  }

  private unpick(index: number, number: number): void {
    this.recordMove({ kind: 'unpick', cell: index, number });
    this.log.detail(getUnClickNumberLogText(number));
    this.engine.removeSelectedIndexToAnswerList(number);
    const gridColors = [...this.play.gridColors];
    gridColors[index] = 'plain';
    this.setPlay({ gridColors, ...this.picksState() });
  }

  private solved(): void {
    this.completeLevel();
    this.markPicks('green');
    this.showResultAfterDelay();
  }

  private wrongAnswer(): void {
    const lives = this.engine.life;
    this.log.info(getLevelFailureLogText(this.engine.answerList, this.engine.target, lives));
    this.markPicks('red');
    this.stopTimer();
    this.moves.nextAttempt(this.frame.level);
    this.setFrame({ lives });
    this.showLifeLossWithAnswer(
      () => this.setPlay({ showAnswer: true, answerNumbers: [...this.engine.tripletNumbers] }),
      () => this.afterLifeLost(),
    );
  }

  private afterLifeLost(): void {
    if (this.engine.life > 0) {
      const lives = this.engine.life;
      this.engine = new Triplet(this.engine.gridSize, this.env.random);
      this.engine.life = lives;
      this.setFrame({ isShaking: false });
      this.setPlay(playOf(this.engine));
      this.startTimer();
    } else {
      this.setPlay({ showAnswer: false, answerNumbers: [] });
      this.loseGame({ reloadBanner: true });
    }
  }

  /** `makeGridCellColorsDependsOnSuccessOrFailure`: every pick red or green, the grid blocked. */
  private markPicks(mark: 'green' | 'red'): void {
    const flat = this.play.gridNumbers.flat();
    const gridColors = [...this.play.gridColors];
    for (const number of this.engine.answerList) gridColors[flat.indexOf(number)] = mark;
    this.setPlay({ gridColors, isClickable: false });
  }

  private picksState(): Pick<TripletPlay, 'selectedNumbers' | 'accessibleCells'> {
    const flat = this.play.gridNumbers.flat();
    const pickedCells = this.engine.answerList.map((number) => flat.indexOf(number));
    return {
      selectedNumbers: [...this.engine.answerList],
      accessibleCells: updateAccessibleGrids(pickedCells, this.play.gridSize),
    };
  }

  protected onNextLevel(): void {
    const level = this.frame.level + 1;
    this.log.info(frameLogTexts.nextLevel(level));
    this.enterNextLevel(level);
    this.engine = new Triplet(this.engine.gridSize + 1, this.env.random);
    this.setPlay(playOf(this.engine));
    this.startTimer();
  }
}

function playOf(engine: Triplet): TripletPlay {
  const cells = engine.gridSize * engine.gridSize;
  return {
    gridSize: engine.gridSize,
    gridNumbers: engine.grid.map((row) => [...row]),
    target: engine.target,
    selectedNumbers: [],
    gridColors: plainMarks(cells),
    accessibleCells: updateAccessibleGrids([], engine.gridSize),
    isClickable: true,
    showAnswer: false,
    answerNumbers: [],
  };
}
