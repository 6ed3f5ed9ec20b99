import { assertWholeSeconds } from './whole-seconds.js';

/** What the clock box reads before the clock's first tick (no blanks around the colon). */
export const CLOCK_TEXT_BEFORE_FIRST_TICK = '00:00';

/** A whole number of at least two digits: 00 … 09, 10, 11 and on. */
export const twoDigits = (value: number): string => (value > 9 ? String(value) : `0${value}`);

/** Whole minutes of a tick count, at least two digits: 00 … 09, 10, 11 and on. */
export function minutesConverter(ticks: number): string {
  assertWholeSeconds(ticks, 'Tick count');
  return twoDigits(Math.floor(ticks / 60));
}

/** The seconds within the minute of a tick count, two digits: 00 … 59. */
export function secondsConverter(ticks: number): string {
  assertWholeSeconds(ticks, 'Tick count');
  return twoDigits(ticks % 60);
}

/** The clock text of a running game after `ticks` ticks: "02 : 07" (a blank on each side of the colon). */
export const getRunningClockText = (ticks: number): string =>
  `${minutesConverter(ticks)} : ${secondsConverter(ticks)}`;

/** A clock limit as the header shows it: "05:00" for 300 s, "10:00" for 600 s. */
export const getClockLimitText = (limitSeconds: number): string =>
  `${minutesConverter(limitSeconds)}:${secondsConverter(limitSeconds)}`;

/** The clock line of a game header: the clock text, " / ", the limit text ("00 : 01 / 05:00"). */
export const getClockLine = (timerText: string, limitSeconds: number): string =>
  `${timerText} / ${getClockLimitText(limitSeconds)}`;
