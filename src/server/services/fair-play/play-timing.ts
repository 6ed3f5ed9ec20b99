/**
 * Move timings that no person produces. A person looking for one target after another never keeps a
 * steady beat: even musicians tapping to a metronome scatter by a few per cent, and here every move
 * needs a target found first. So an attempt of many moves whose intervals all lie within a hair of one
 * another was made by a machine.
 *
 * The rule: in an attempt of at least `MIN_MOVES` moves, the intervals between its moves (the first
 * move's time after the clock start left out: it holds the first look at the screen) all lie within
 * max(`MIN_BAND_MS`, `BAND_SHARE` × their median) of one another. Where the device's clock is coarse
 * (some privacy settings give times in steps of 10 to 100 ms: every time of the attempt a multiple
 * of such a step), equal intervals say nothing and the rule does not apply; a beat of any other
 * round step (80 ms, half a second) is a program's.
 */
export const MIN_MOVES = 9;
export const MIN_BAND_MS = 8;
export const BAND_SHARE = 0.02;
/** The steps of coarse clocks: 10 ms and up, dividing 100 ms. */
const COARSE_CLOCK_STEPS = [10, 20, 25, 50, 100];

/** One recorded move's attempt and time, as the replay accepted them. */
export interface TimedMove {
  attempt: number;
  atMs: number;
}

/**
 * Why the moves of one level look machine-made (a sentence for the operator), or undefined when
 * they could be a person's. Every attempt of the level is looked at.
 */
export function machineTimingOf(moves: readonly TimedMove[]): string | undefined {
  const attempts = new Map<number, number[]>();
  for (const { attempt, atMs } of moves) {
    const times = attempts.get(attempt) ?? [];
    times.push(atMs);
    attempts.set(attempt, times);
  }
  for (const [attempt, times] of attempts) {
    const found = steadyBeat(times);
    if (found) return `attempt ${attempt}: ${found}`;
  }
  return undefined;
}

function steadyBeat(times: readonly number[]): string | undefined {
  if (times.length < MIN_MOVES || isCoarseClock(times)) return undefined;
  const intervals = times.slice(1).map((atMs, index) => atMs - (times[index] as number));
  const sorted = [...intervals].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] as number;
  const spread = (sorted.at(-1) as number) - (sorted[0] as number);
  const band = Math.max(MIN_BAND_MS, BAND_SHARE * median);
  if (spread >= band) return undefined;
  return `the ${intervals.length} intervals between its moves lie within ${spread} ms of one another (about ${median} ms each); a person's vary by more than ${Math.round(band)} ms`;
}

/** Every time a multiple of the step of a coarse clock. */
function isCoarseClock(times: readonly number[]): boolean {
  const step = times.reduce((common, atMs) => greatestCommonDivisor(common, atMs), 0);
  return COARSE_CLOCK_STEPS.includes(step);
}

function greatestCommonDivisor(a: number, b: number): number {
  return b === 0 ? a : greatestCommonDivisor(b, a % b);
}
