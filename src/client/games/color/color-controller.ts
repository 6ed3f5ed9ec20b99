import {
  ColorGame,
  colorListDisplayColor,
  colorGameLevelNumber,
  ColorGameLevel,
  GameStatus,
  Helper,
  type ColorList,
  type TextWithColor,
} from '../../../game/index.js';
import type { ColorMove } from '../../../game/replay/moves.js';
import type { GameScreenEnvironment } from '../frame/environment.js';
import { GameScreenController } from '../frame/game-screen-controller.js';
import {
  colorHomeErrorText,
  colorNextLevelLogText,
  dragIdentifier,
  getCorrectlyMathTextColorLogText,
  getCorrectlyMathTextValueLogText,
  getWronglyMathTextColorLogText,
  getWronglyMathTextValueLogText,
  wordOfIdentifier,
} from './color-game-const.js';

/** One card as the screen shows it. */
export interface ColorCard {
  /** The drag identifier: word, ".", position (black.0). */
  id: string;
  /** The colour whose word is written on the card. */
  word: ColorList;
  /** The colour the word is drawn in. */
  ink: ColorList;
}

export interface ColorPlay {
  cards: readonly ColorCard[];
  /** The colour of box k is entry k − 1. */
  dropBoxColors: readonly ColorList[];
  /** The identifiers of the cards already dropped in this attempt. */
  matchedCards: readonly string[];
  /** `isShaking`: a life-loss effect runs (or the level is over) and the play area ignores input. */
  inputBlocked: boolean;
  /** The card picked by a tap, waiting for a tap on a box (the alternative to dragging). */
  selectedCard: string | null;
}

/** `ColorGameUI`'s state and rules: drop every card on the box of its ink (level 1) or its word (level 2). */
export class ColorController extends GameScreenController<ColorPlay, ColorMove> {
  private readonly colorMatcherGame: ColorGame;

  constructor(env: GameScreenEnvironment) {
    const engine = new ColorGame(env.random);
    super('Color', env, playOf(engine), {
      interstitialAfterLevel: () => true,
      homeErrorText: colorHomeErrorText,
    });
    this.colorMatcherGame = engine;
  }

  get isLevelTwo(): boolean {
    return this.colorMatcherGame.gameLevel === ColorGameLevel.levelTwo;
  }

  protected onStart(): void {
    this.startTimer();
  }

  /** Whether box `box` takes the card `cardId` now. */
  accepts(cardId: string): boolean {
    return !this.play.inputBlocked && !this.play.matchedCards.includes(cardId);
  }

  /** A tap on a card: picks it for a following tap on a box, or lets it go again. */
  selectCard(cardId: string): void {
    if (!this.accepts(cardId)) return;
    this.setPlay({ selectedCard: this.play.selectedCard === cardId ? null : cardId });
  }

  /** A tap on box `box` (1 to 8): drops the picked card there, exactly as a drag would. */
  tapBox(box: number): void {
    const card = this.play.selectedCard;
    if (card === null) return;
    this.setPlay({ selectedCard: null });
    this.drop(card, box);
  }

  /** A completed drop of card `cardId` on box `box` (1 to 8). */
  drop(cardId: string, box: number): void {
    const boxColor = this.play.dropBoxColors[box - 1];
    const card = this.play.cards.find((candidate) => candidate.id === cardId);
    if (!card || !boxColor || !this.accepts(cardId) || !this.mayJudgeMove()) return;
    this.recordMove({ card: cardId, box });
    this.setPlay({ matchedCards: [...this.play.matchedCards, cardId], selectedCard: null });
    const word = Helper.getColorListEnumFromStringInput(wordOfIdentifier(cardId));
    this.colorMatcherGame.colorValidate(boxColor, card.ink, word);
    const boxWord = Helper.ColorToString(colorListDisplayColor(boxColor));
    const levelTwo = this.isLevelTwo;
    const correctLine = levelTwo
      ? getCorrectlyMathTextValueLogText(word, boxWord)
      : getCorrectlyMathTextColorLogText(card.ink, boxWord);
    switch (this.colorMatcherGame.gameStatus) {
      case GameStatus.inprogress:
        this.log.detail(correctLine);
        break;
      case GameStatus.success:
        this.log.detail(correctLine);
        this.setPlay({ inputBlocked: true });
        this.completeLevel();
        this.showResultView();
        break;
      case GameStatus.failure:
        this.wrongDrop(levelTwo ? word : card.ink, boxWord, levelTwo);
        break;
    }
  }

  private wrongDrop(cardWord: string, boxWord: string, levelTwo: boolean): void {
    const livesLeft = this.colorMatcherGame.numberOfLife - 1;
    this.log.info(
      levelTwo
        ? getWronglyMathTextValueLogText(cardWord, boxWord, livesLeft)
        : getWronglyMathTextColorLogText(cardWord, boxWord, livesLeft),
    );
    this.stopTimer();
    this.colorMatcherGame.numberOfLife = livesLeft;
    this.moves.nextAttempt(this.frame.level);
    this.setPlay({ inputBlocked: true, selectedCard: null });
    this.setFrame({ lives: livesLeft });
    this.showLifeLoss(() => {
      if (livesLeft > 0) this.retryLevel();
      else this.loseGame({ reloadBanner: false });
    });
  }

  /** The same twelve cards and eight boxes in new places, every card available again. */
  private retryLevel(): void {
    const engine = this.colorMatcherGame;
    this.setFrame({ isShaking: false });
    this.startTimer();
    engine.gameStatusUpdate();
    engine.random.shuffle(engine.colorList);
    engine.random.shuffle(engine.textWithColorList);
    this.setPlay(playOf(engine));
  }

  protected onNextLevel(): void {
    this.enterNextLevel(2);
    this.colorMatcherGame.gameStatusUpdate();
    this.setPlay(playOf(this.colorMatcherGame));
    this.setFrame({ level: colorGameLevelNumber(this.colorMatcherGame.gameLevel) });
    this.startTimer();
    this.log.info(colorNextLevelLogText);
  }
}

function playOf(engine: ColorGame): ColorPlay {
  return {
    cards: engine.textWithColorList.map((card: TextWithColor, position) => ({
      id: dragIdentifier(card.text, position),
      word: card.text,
      ink: card.color,
    })),
    dropBoxColors: [...engine.colorList],
    matchedCards: [],
    inputBlocked: false,
    selectedCard: null,
  };
}
