import { playHonestly } from '../../src/game/replay/testing/honest-play.js';
import type { RecordedMove } from '../../src/game/replay/moves.js';
import { defaultHumanFloors } from '../../src/server/services/fair-play/human-floors.js';

/**
 * The fastest level time a benchmark player sends: the moves end half a second into it, which must
 * be no sooner than the level's human floor, or the result would be held back for review instead of
 * ranked (a path of its own, not the one measured).
 */
export const fastestPlayableSeconds = Math.ceil((defaultHumanFloors.Color[0] as number) / 1000);
/** The slowest: the completing move must come before the five-minute clock limit. */
export const slowestPlayableSeconds = 299;

/**
 * The moves of Color level 1 on the puzzles of `seed`, played without a mistake at a person's
 * varying pace, stretched so that the completing move comes half a second into second `timeSeconds`
 * of the level: what the server replays before it stores the result.
 */
export function colorLevelOneMoves(seed: string, timeSeconds: number): RecordedMove<unknown>[][] {
  if (timeSeconds < fastestPlayableSeconds || timeSeconds > slowestPlayableSeconds) {
    throw new RangeError(`${timeSeconds} s is not a playable Color level 1 time`);
  }
  const [played = []] = playHonestly('Color', seed, { levels: 1 });
  const scale = (timeSeconds * 1000 + 500) / (played.at(-1)?.atMs ?? 1);
  const moves = played.map((move) => ({ ...move, atMs: Math.round(move.atMs * scale) }));
  const lastAtMs = moves.at(-1)?.atMs ?? 0;
  if (Math.floor(lastAtMs / 1000) !== timeSeconds) {
    throw new Error(`The moves end at ${lastAtMs} ms, not in second ${timeSeconds}`);
  }
  return [moves];
}
