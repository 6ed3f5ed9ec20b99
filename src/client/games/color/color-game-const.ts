/** Log lines and texts of the Color screen. The level-one lines speak of "text color", level two of "text value". */

export const getCorrectlyMathTextColorLogText = (ink: string, box: string): string =>
  `Correctly matched ${ink} text color with ${box} color container.`;

export const getCorrectlyMathTextValueLogText = (word: string, box: string): string =>
  `Correctly matched ${word} color text value with ${box} color container.`;

/** The level-one text has a comma before "resetting", the level-two text none. */
export const getWronglyMathTextColorLogText = (ink: string, box: string, livesLeft: number): string =>
  `Wrongly matched ${ink} text color with ${box} color container, remaining life - ${livesLeft}, resetting timer and shuffling colors.`;

export const getWronglyMathTextValueLogText = (word: string, box: string, livesLeft: number): string =>
  `Wrongly matched ${word} color text value with ${box} color container, remaining life - ${livesLeft} resetting timer and shuffling colors.`;

export { getLevelCompleteLogText } from '../frame/game-ui-const.js';

export const colorNextLevelLogText = 'Clicked next level, moving to level - 2';

export const colorHomeErrorText = 'home button clicking error in answer page. Trace Log :';

export const colorInstructions = {
  levelOne: 'Match the color of the text to the color of the box below',
  levelTwo: 'Match the color mentioned in the text to the color of the box below',
} as const;

export const portraitOnlyText = 'Please play the colors game in portrait mode (only).';

/** Landscape screens lower than this show only the portrait-only text. */
export const PORTRAIT_ONLY_MAX_HEIGHT = 520;

export const isPortraitOnlyScreen = (width: number, height: number): boolean =>
  width > height && height < PORTRAIT_ONLY_MAX_HEIGHT;

/** The drop boxes' keys, "Drop Target 1" … "Drop Target 8". */
export const dropTargetKey = (box: number): string => `Drop Target ${box}`;

/** A card's drag identifier: its word, ".", its position (black.0). */
export const dragIdentifier = (word: string, position: number): string => `${word}.${position}`;

/** The word a card shows: its identifier up to the first ".". */
export const wordOfIdentifier = (id: string): string => id.split('.')[0] ?? id;
