/** One second in milliseconds. */
export const SECOND_MS = 1000;

/** Clock ticks and durations are whole, non-negative seconds; anything else is a caller's mistake. */
export function assertWholeSeconds(value: number, what = 'seconds'): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${what} must be a whole number of seconds from 0, got ${String(value)}`);
  }
}
