import { assertWholeSeconds } from './whole-seconds.js';

/** Screens at least this wide (logical pixels) spell "min"/"sec"; narrower ones write "m"/"s". */
export const WIDE_SCREEN_MIN_WIDTH = 580;

/** A stored time for the result table: "42 sec", "1 min 15 sec"; narrow screens "42 s", "1 m 15 s". */
export function minuteConverter(seconds: number, screenWidth: number): string {
  assertWholeSeconds(seconds);
  if (Number.isNaN(screenWidth)) throw new RangeError('Screen width must be a number');
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const [minuteUnit, secondUnit] = screenWidth >= WIDE_SCREEN_MIN_WIDTH ? ['min', 'sec'] : ['m', 's'];
  return minutes === 0 ? `${rest} ${secondUnit}` : `${minutes} ${minuteUnit} ${rest} ${secondUnit}`;
}

/** The minutes part of the one-level message: "", "1 minute ", "2 minutes " (always a trailing blank). */
export function minuteSingularOrPluralConversion(seconds: number): string {
  assertWholeSeconds(seconds);
  const minutes = Math.floor(seconds / 60);
  if (minutes < 1) return '';
  return minutes > 1 ? `${minutes} minutes ` : `${minutes} minute `;
}

/** The seconds part of the one-level message: "15 seconds"; 0 and 1 both read as singular ("0 second"). */
export function secondSingularOrPluralConversion(seconds: number): string {
  assertWholeSeconds(seconds);
  const rest = seconds % 60;
  return rest > 1 ? `${rest} seconds` : `${rest} second`;
}

/** The congratulation after a level that is not the last: "Hurray, you solved the game in 1 minute 15 seconds...". */
export const getSingleLevelPassMessage = (minutesText: string, secondsText: string): string =>
  `Hurray, you solved the game in ${minutesText}${secondsText}...`;
