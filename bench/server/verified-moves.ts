import { playHonestly } from '../../src/game/replay/testing/honest-play.js';
import type { RecordedMove } from '../../src/game/replay/moves.js';

/** The fastest level time whose moves still come no faster than a person's (80 ms a move). */
export const fastestPlayableSeconds = 2;
/** The slowest: the completing move must come before the five-minute clock limit. */
export const slowestPlayableSeconds = 299;

/**
 * The moves of Color level 1 on the puzzles of `seed`, played without a mistake at an even pace so
 * that the completing move comes `timeSeconds` into the level: what the server replays before it
 * stores the result. The pace of the honest player is its gap per move plus a small fixed wobble.
 */
export function colorLevelOneMoves(seed: string, timeSeconds: number): RecordedMove<unknown>[][] {
  if (timeSeconds < fastestPlayableSeconds || timeSeconds > slowestPlayableSeconds) {
    throw new RangeError(`${timeSeconds} s is not a playable Color level 1 time`);
  }
  const moveCount = (playHonestly('Color', seed, { levels: 1, moveGapMs: 100 })[0] ?? []).length;
  let wobbleMs = 0;
  for (let move = 0; move < moveCount; move++) wobbleMs += (move * 37) % 90;
  const moveGapMs = Math.ceil((timeSeconds * 1000 - wobbleMs) / moveCount);
  const moves = playHonestly('Color', seed, { levels: 1, moveGapMs });
  const lastAtMs = moves[0]?.at(-1)?.atMs ?? 0;
  if (Math.floor(lastAtMs / 1000) !== timeSeconds) {
    throw new Error(`The moves end at ${lastAtMs} ms, not in second ${timeSeconds}`);
  }
  return moves;
}
