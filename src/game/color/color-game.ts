import { cryptoRandom, type Random } from '../random.js';
import { colorListAt, colorListMembers, isColorList, type ColorList } from './color-list.js';
import { GameLevel } from './game-level.js';
import { GameStatus } from './game-status.js';
import { TextWithColor } from './text-with-color.js';

export const COLOR_COUNT = 8;
export const CARDS_PER_LEVEL = 12;
export const MATCHES_TO_COMPLETE_LEVEL = 12;
export const COLOR_LIFE_PER_LEVEL = 3;

/** A card as two colours: first the word's colour (`text`), then the ink (`color`). */
export type ColorPair = readonly [text: ColorList, color: ColorList];

/**
 * The Color matching engine. Level one: drop each card on the box of its ink; level two: on the box of
 * the colour its word names. The screen owns one engine for the whole game, feeds it every drop and
 * lowers `numberOfLife` itself after a wrong one.
 */
export class ColorGame {
  /** Verdict on the last drop. */
  gameStatus: GameStatus = GameStatus.inprogress;
  gameLevel: GameLevel = GameLevel.levelOne;
  /** The twelve cards of the current level. */
  textWithColorList: TextWithColor[];
  /** The eight colours in random order: the order of the drop boxes. */
  colorList: ColorList[];
  /** Correct drops in the current attempt at the level. */
  matchCount = 0;
  /** Lives left in the current level. */
  numberOfLife = COLOR_LIFE_PER_LEVEL;
  /** Lives granted when a level starts. */
  lifePerLevel = COLOR_LIFE_PER_LEVEL;
  /** The engine's random source; the screen's reshuffles after a wrong drop use it too, so replays match. */
  readonly random: Random;

  constructor(random: Random = cryptoRandom) {
    this.random = random;
    this.colorList = this.generateRandomUniqueColorList();
    this.textWithColorList = this.cardsFor(this.colorList);
  }

  /** The eight colours in random order, drawn until each has come up once. */
  generateRandomUniqueColorList(): ColorList[] {
    const colors: ColorList[] = [];
    while (colors.length < COLOR_COUNT) {
      const color = colorListAt(this.random.below(COLOR_COUNT));
      if (!colors.includes(color)) colors.push(color);
    }
    return colors;
  }

  /**
   * Twelve cards for the current level from the eight colours `colors`. Every colour is once the
   * anchor (the colour the player must match: the ink in level one, the word in level two), then four
   * different colours are anchors once more, so the anchors cover all eight with four twice. The
   * partner is always another colour, so no word is drawn in its own ink. A phase-two pair may repeat
   * an earlier card; the screen judges every card on its own, so that is harmless.
   */
  generateTextWithColorCombination(colors: readonly ColorList[]): ColorPair[] {
    assertEightDistinctColors(colors);
    const colorAt = (position: number): ColorList => colors[position] as ColorList;
    const pairs: ColorPair[] = [];
    for (const anchor of colors) {
      let partner = colorAt(this.random.below(COLOR_COUNT));
      while (partner === anchor) partner = colorAt(this.random.below(COLOR_COUNT));
      pairs.push(this.orderPair(anchor, partner));
    }
    const phaseTwoAnchors = new Set<ColorList>();
    while (pairs.length < CARDS_PER_LEVEL) {
      const anchor = colorAt(this.random.below(COLOR_COUNT));
      if (phaseTwoAnchors.has(anchor)) continue;
      const partner = colorAt(this.random.below(COLOR_COUNT));
      if (partner === anchor) continue;
      pairs.push(this.orderPair(anchor, partner));
      phaseTwoAnchors.add(anchor);
    }
    return this.random.shuffle(pairs);
  }

  /**
   * Judges one drop: the colour of the box that took the card, the card's ink and the colour its word
   * names. A correct drop counts; the twelfth completes the level. A wrong one sets `failure`.
   */
  colorValidate(boxColor: ColorList, inkColor: ColorList, wordColor: ColorList): void {
    if (![boxColor, inkColor, wordColor].every(isColorList)) {
      throw new TypeError(
        `A drop needs three ColorList values, got ${[boxColor, inkColor, wordColor].join(', ')}`,
      );
    }
    const matched = this.gameLevel === GameLevel.levelOne ? inkColor === boxColor : wordColor === boxColor;
    if (!matched) {
      this.gameStatus = GameStatus.failure;
      return;
    }
    this.matchCount += 1;
    this.gameStatus =
      this.matchCount >= MATCHES_TO_COMPLETE_LEVEL ? GameStatus.success : GameStatus.inprogress;
  }

  /** After a completed level: on to level two. After a wrong drop: the attempt starts again from 0. */
  gameStatusUpdate(): void {
    switch (this.gameStatus) {
      case GameStatus.success:
        this.levelUpdate();
        break;
      case GameStatus.failure:
        this.gameStatus = GameStatus.inprogress;
        this.resetGame();
        break;
      case GameStatus.inprogress:
        break;
    }
  }

  /** Moves to level two with fresh lives, box order and cards; `gameStatus` stays until the next drop. */
  levelUpdate(): void {
    this.matchCount = 0;
    this.gameLevel = GameLevel.levelTwo;
    this.numberOfLife = this.lifePerLevel;
    this.colorList = this.generateRandomUniqueColorList();
    this.textWithColorList = this.cardsFor(this.colorList);
  }

  resetGame(): void {
    this.matchCount = 0;
  }

  private orderPair(anchor: ColorList, partner: ColorList): ColorPair {
    return this.gameLevel === GameLevel.levelOne ? [partner, anchor] : [anchor, partner];
  }

  private cardsFor(colors: readonly ColorList[]): TextWithColor[] {
    return this.generateTextWithColorCombination(colors).map(
      ([text, color]) => new TextWithColor(text, color),
    );
  }
}

function assertEightDistinctColors(colors: readonly ColorList[]): void {
  const distinct = new Set(colors);
  if (colors.length !== COLOR_COUNT || distinct.size !== COLOR_COUNT || !colors.every(isColorList)) {
    throw new RangeError(`Cards are made from the ${colorListMembers.length} colours, each once`);
  }
}
