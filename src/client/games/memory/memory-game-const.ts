import { gameColorPairs, twoDigits } from '../../../game/index.js';
import { cardNumberInk } from '../frame/cell-mark.js';

/** Log lines and number sizes of the Memory screen; k is the level number 1 to 6. */

export const getLoadingTextWithGuessNumberLogText = (level: number): string =>
  `Loading memory game UI Page, showing guess numbers for level ${level}`;

export const getShowGridNumberLogText = (level: number): string => `showing grid numbers for level ${level}`;

export const getShowGuessNumbersLogText = (level: number): string =>
  `showing guess numbers of level ${level}`;

export const getCorrectlyClickedNumberLogText = (number: number): string =>
  `Clicked correct number ${number}`;

export const getWronglyClickedNumberLogText = (
  number: number,
  guessNumbers: readonly number[],
  level: number,
): string =>
  `Clicked wrong guess number ${number} where as guess numbers are [${guessNumbers.join(', ')}], back to guess numbers page of level ${level}`;

/** The text is required as it stands, with two blanks before the level number. */
export const getMemoryNextLevelLogText = (level: number): string =>
  `Clicked next level, moving to level  ${level} and showing guess numbers`;

export const memoryInstructions = {
  guessPhase: 'Remind the following numbers ',
  gridPhase: 'Guess the three numbers as shown before',
} as const;

/** What a screen reader is told as the play area changes. */
export const memoryAnnouncements = {
  gridShown: 'The numbers are hidden. Find them in the grid of nine.',
  found: (number: number, found: number, of: number): string =>
    found === of ? `${number} is right. All ${of} found.` : `${number} is right. ${found} of ${of} found.`,
} as const;

/** The countdown text before its first tick ("00:02") and after ("00 : 01"). */
export const getGuessTimerText = (secondsLeft: number, ticked: boolean): string =>
  ticked ? `00 : ${twoDigits(secondsLeft)}` : `00:${twoDigits(secondsLeft)}`;

export const getGuessClockText = (guessTimerText: string): string => `TIMER : ${guessTimerText}`;

/**
 * The largest size of the numbers in logical pixels: smaller on narrow screens. The cards shrink a
 * long number further so that it always fits (see the grid's style).
 */
export function getGridNumberFontSize(screenWidth: number): number {
  if (screenWidth < 350) return 24;
  if (screenWidth < 450) return 30;
  return 36;
}

/**
 * The guess numbers are shown larger than the grid's, on cards of the game's light colour, in the
 * ink that stays readable on it (dark: white is too faint on that colour).
 */
export const getGuessNumberTextStyle = (
  screenWidth: number,
): { color: string; background: string; maxFontSizePx: number } => ({
  color: cardNumberInk(gameColorPairs.Memory[0]),
  background: gameColorPairs.Memory[0],
  maxFontSizePx: getGridNumberFontSize(screenWidth) + 4,
});
