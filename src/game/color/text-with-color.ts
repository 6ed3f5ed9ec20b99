import { isColorList, type ColorList } from './color-list.js';

/** One card of the Color game: a colour word drawn in an ink colour. */
export class TextWithColor {
  /** The colour whose word is written on the card. */
  text: ColorList;
  /** The colour the word is drawn in (its ink). */
  color: ColorList;

  constructor(text: ColorList, color: ColorList) {
    if (!isColorList(text) || !isColorList(color)) {
      throw new TypeError(`A card needs two ColorList values, got ${String(text)} and ${String(color)}`);
    }
    this.text = text;
    this.color = color;
  }
}
