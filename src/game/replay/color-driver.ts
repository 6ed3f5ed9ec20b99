import { ColorGame } from '../color/color-game.js';
import { GameStatus } from '../color/game-status.js';
import { Helper } from '../color/helper.js';
import type { Random } from '../random.js';
import type { GameDriver, MoveVerdict } from './level-verdict.js';
import { hasExactKeys, isRecord, isWholeNumber } from './level-verdict.js';
import type { ColorMove } from './moves.js';

/** The drag identifier of a card: its word, ".", its position on the table (black.0). */
export const colorCardId = (word: string, position: number): string => `${word}.${position}`;

/** The word a card identifier names: everything up to the first ".". */
export const wordOfColorCardId = (id: string): string => id.split('.')[0] ?? id;

const BOX_COUNT = 8;

/**
 * The Color screen: one engine for the whole game; a wrong drop costs a life and, with lives left,
 * the same cards and boxes come back in new places (both reshuffled from the engine's source).
 */
export function colorDriver(random: Random): GameDriver<ColorMove> & { readonly engine: ColorGame } {
  const engine = new ColorGame(random);
  let dropped = new Set<string>();
  const cardOf = (id: string) =>
    engine.textWithColorList.find((card, at) => colorCardId(card.text, at) === id);
  return {
    engine,
    // A card and a box: what the player touched, in every form.
    parseMove(value) {
      if (!isRecord(value) || !hasExactKeys(value, ['card', 'box'])) return undefined;
      const { card, box } = value;
      if (typeof card !== 'string' || card.length > 32 || !isWholeNumber(box)) return undefined;
      return { card, box };
    },
    accepts({ card, box }) {
      return box >= 1 && box <= BOX_COUNT && !dropped.has(card) && cardOf(card) !== undefined;
    },
    play({ card, box }): MoveVerdict {
      const shown = cardOf(card);
      const boxColor = engine.colorList[box - 1];
      if (!shown || !boxColor) throw new RangeError(`Card ${card} or box ${box} is not on the table`);
      dropped.add(card);
      engine.colorValidate(
        boxColor,
        shown.color,
        Helper.getColorListEnumFromStringInput(wordOfColorCardId(card)),
      );
      if (engine.gameStatus === GameStatus.success) return 'success';
      if (engine.gameStatus === GameStatus.inprogress) return 'inprogress';
      engine.numberOfLife -= 1;
      return 'lifeLost';
    },
    get lives() {
      return engine.numberOfLife;
    },
    retry() {
      engine.gameStatusUpdate();
      engine.random.shuffle(engine.colorList);
      engine.random.shuffle(engine.textWithColorList);
      dropped = new Set();
    },
    nextLevel() {
      engine.gameStatusUpdate();
      dropped = new Set();
    },
  };
}
