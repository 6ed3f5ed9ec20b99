/** What a completed level changes, decided from the player's stored times before it. */
export interface ResultDecision {
  /** No time of the day yet, or this one is as fast or faster (an equal time counts as new). */
  newBestOfDay: boolean;
  /** Cell 0 of the row: this time when it is the day's new best, else the day's best so far. */
  todaysBestSeconds: number;
  /** The ranking entry moves to this time: a new best of the day that no stored day beats. */
  updateRanking: boolean;
}

/**
 * @param todaysBestSeconds the level's time in the player's document of the result's day, if any
 * @param storedDayTimes the level's time in each of the player's stored days (the result's day included)
 */
export function decideResult(
  timeSeconds: number,
  todaysBestSeconds: number | undefined,
  storedDayTimes: readonly number[],
): ResultDecision {
  const newBestOfDay = isNewBestOfDay(timeSeconds, todaysBestSeconds);
  return {
    newBestOfDay,
    todaysBestSeconds: newBestOfDay ? timeSeconds : (todaysBestSeconds as number),
    updateRanking: newBestOfDay && storedDayTimes.every((stored) => stored >= timeSeconds),
  };
}

/** No time of the day yet, or this one is as fast or faster (an equal time counts as new). */
export function isNewBestOfDay(timeSeconds: number, todaysBestSeconds: number | undefined): boolean {
  return todaysBestSeconds === undefined || todaysBestSeconds >= timeSeconds;
}

/** Where a player's ranking entry of a level stands. */
export interface EntryPlace {
  timeSeconds: number;
  date: string;
}

/**
 * Where the entry goes when the ranking is updated with a result of `timeSeconds` on `date`, or null
 * when it stays where it is. An equal time reached again moves to the later date (and to the end of
 * that date's list); it never moves back to an earlier date, which a device clock running a day behind
 * could otherwise cause, because the entry stands under the latest date its time was reached.
 */
export function nextEntryPlace(
  current: EntryPlace | undefined,
  timeSeconds: number,
  date: string,
): EntryPlace | null {
  if (current && current.timeSeconds === timeSeconds && current.date > date) return null;
  return { timeSeconds, date };
}
