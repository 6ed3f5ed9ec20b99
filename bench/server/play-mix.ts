import {
  gameNames,
  getClockLimitSeconds,
  getLevelCount,
  type GameName,
} from '../../src/game/vocabulary/index.js';
import { defaultHumanFloors } from '../../src/server/services/fair-play/human-floors.js';

/**
 * What players really send, as the benchmark models it. Every game starts at level 1, and a level is
 * reached only by completing the one below it: a player who loses the last life or runs out of time
 * ends the game there, and a lost game stores nothing. So the levels are played in the proportions
 * that the chances below give, and the later levels of a game far less often than its first.
 *
 * - Each of the four games is started equally often (the dashboard offers them side by side).
 * - The chance to complete a level once reached: high on a game's first level, lower on each later
 *   one, lowest on Memory's long numbers and Triplet's 5 × 5 grid.
 * - A completed level had one life lost on the way in one case of six (two attempts to replay).
 * - Level times: each player has a pace of their own (log-normal, σ 0.4 around 1) and each play
 *   varies around it (σ 0.45), around a typical time per level; a time falls anywhere from the
 *   level's human floor (rounded up to a whole second) to the last second before its clock limit.
 * - A player's day is eight games; the first result of each level that day is a new best of the day.
 */
export interface LevelPlan {
  /** Chance that a player who reaches the level completes it. */
  completes: number;
  /** The median time of the level's completed plays, in seconds. */
  typicalSeconds: number;
}

export const gamePlans: Readonly<Record<GameName, readonly LevelPlan[]>> = {
  Color: [
    { completes: 0.92, typicalSeconds: 75 },
    { completes: 0.8, typicalSeconds: 90 },
  ],
  Sequence: [
    { completes: 0.95, typicalSeconds: 10 },
    { completes: 0.9, typicalSeconds: 20 },
    { completes: 0.8, typicalSeconds: 45 },
  ],
  Memory: [
    { completes: 0.95, typicalSeconds: 8 },
    { completes: 0.92, typicalSeconds: 10 },
    { completes: 0.88, typicalSeconds: 13 },
    { completes: 0.8, typicalSeconds: 16 },
    { completes: 0.7, typicalSeconds: 20 },
    { completes: 0.6, typicalSeconds: 25 },
  ],
  Triplet: [
    { completes: 0.9, typicalSeconds: 12 },
    { completes: 0.8, typicalSeconds: 25 },
    { completes: 0.65, typicalSeconds: 70 },
  ],
};

export const gamesPerPlayerDay = 8;
export const lifeLostShare = 1 / 6;
export const paceSigma = 0.4;
export const playSigma = 0.45;
/**
 * The replay check lets a session's moves take at most this much more real time than has passed since
 * it was issued (the widest allowance, set for the run): the load plays a game in moments, so a game's
 * levels together stay under it, and a level that would not fit ends the game as a timed-out one.
 */
export const gameRealTimeBudgetSeconds = 540;

export interface LevelKey {
  game: GameName;
  level: number;
}

/** Every level of every game, in order. */
export const allLevels: readonly LevelKey[] = gameNames.flatMap((game) =>
  Array.from({ length: getLevelCount(game) }, (_, index) => ({ game, level: index + 1 })),
);

/** The shares of the completed levels, each level's share of all completed levels. */
export function completedLevelShares(): { key: LevelKey; share: number }[] {
  const reached = allLevels.map((key) => ({ key, completed: completedPerGame(key) }));
  const total = reached.reduce((sum, { completed }) => sum + completed, 0);
  return reached.map(({ key, completed }) => ({ key, share: completed / total }));
}

/** Completed plays of `key` per game of its kind started. */
function completedPerGame({ game, level }: LevelKey): number {
  return gamePlans[game].slice(0, level).reduce((chance, plan) => chance * plan.completes, 1);
}

/** The whole seconds a completed level may read: from its human floor to its clock limit's last second. */
export function levelTimeRange({ game, level }: LevelKey): { fastest: number; slowest: number } {
  const floorMs = defaultHumanFloors[game][level - 1] as number;
  // The completing move comes half a second into its second, so a whole second at the floor will do.
  return {
    fastest: Math.max(1, Math.ceil((floorMs - 500) / 1000)),
    slowest: getClockLimitSeconds(game, level) - 1,
  };
}

const clamp = (value: number, { fastest, slowest }: { fastest: number; slowest: number }) =>
  Math.min(slowest, Math.max(fastest, value));

/** A level time of a player whose pace factor is `pace`, drawn with one standard normal `z`. */
export function levelTime(key: LevelKey, pace: number, z: number): number {
  const typical = (gamePlans[key.game][key.level - 1] as LevelPlan).typicalSeconds;
  return clamp(Math.floor(typical * pace * Math.exp(playSigma * z)), levelTimeRange(key));
}

/**
 * How many of `entries` other players' entries stand at each second of the level: the best times of
 * players spread as above (their pace and their best of a few plays), as quantiles of the same
 * log-normal, so every run seeds the same counts.
 */
export function seededTimeCounts(key: LevelKey, entries: number): Map<number, number> {
  const typical = (gamePlans[key.game][key.level - 1] as LevelPlan).typicalSeconds;
  // A best of a few plays lies somewhat below the typical play.
  const median = typical * 0.8;
  const sigma = Math.hypot(paceSigma, playSigma * 0.6);
  const range = levelTimeRange(key);
  const counts = new Map<number, number>();
  for (let index = 0; index < entries; index++) {
    const z = normalQuantile((index + 0.5) / entries);
    const time = clamp(Math.floor(median * Math.exp(sigma * z)), range);
    counts.set(time, (counts.get(time) ?? 0) + 1);
  }
  return counts;
}

/** A standard normal draw from two uniform ones (Box–Muller). */
export function normalFrom(random: () => number): number {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/** The standard normal quantile (Acklam's rational approximation; ample for seeding counts). */
function normalQuantile(p: number): number {
  const a = [
    -39.6968302866538, 220.946098424521, -275.928510446969, 138.357751867269, -30.6647980661472,
    2.50662827745924,
  ];
  const b = [-54.4760987982241, 161.585836858041, -155.698979859887, 66.8013118877197, -13.2806815528857, 1];
  const c = [
    -0.00778489400243029, -0.322396458041136, -2.40075827716184, -2.54973253934373, 4.37466414146497,
    2.93816398269878,
  ];
  const d = [0.00778469570904146, 0.32246712907004, 2.445134137143, 3.75440866190742, 1];
  const tail = (q: number) => horner(c, q) / horner(d, q);
  if (p < 0.02425) return tail(Math.sqrt(-2 * Math.log(p)));
  if (p > 1 - 0.02425) return -tail(Math.sqrt(-2 * Math.log(1 - p)));
  const q = p - 0.5;
  return (horner(a, q * q) * q) / horner(b, q * q);
}

/** The polynomial with `coefficients` (highest power first) at `x`. */
const horner = (coefficients: readonly number[], x: number): number =>
  coefficients.reduce((sum, coefficient) => sum * x + coefficient, 0);
