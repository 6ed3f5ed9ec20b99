import type { GameName } from './game-names.js';

/** Every level of every game starts with this many lives; at 0 the game ends. */
export const LIVES_PER_LEVEL = 3;
/** The level clock's limit on every level but Triplet's last. */
export const CLOCK_LIMIT_SECONDS = 300;
/** The clock limit of Triplet's last level, the 5 × 5 grid. */
export const LONG_CLOCK_LIMIT_SECONDS = 600;

export interface LevelRule {
  /** The level number the player reads, from 1. */
  readonly level: number;
  /** At this tick count the clock stops and the game is over. */
  readonly clockLimitSeconds: number;
}

const levelsWithLimits = (...limits: number[]): readonly LevelRule[] =>
  limits.map((clockLimitSeconds, index) => ({ level: index + 1, clockLimitSeconds }));

const short = CLOCK_LIMIT_SECONDS;

/** The levels of each game, level 1 first. */
export const levelsPerGame: Readonly<Record<GameName, readonly LevelRule[]>> = {
  Color: levelsWithLimits(short, short),
  Sequence: levelsWithLimits(short, short, short),
  Memory: levelsWithLimits(short, short, short, short, short, short),
  Triplet: levelsWithLimits(short, short, LONG_CLOCK_LIMIT_SECONDS),
};

/** How many levels a game has (Color 2, Sequence 3, Memory 6, Triplet 3). */
export const getLevelCount = (game: GameName): number => levelsPerGame[game].length;

/**
 * The rule of a level, or undefined when the game has no such level. Takes any text and number so that
 * input from outside (a request body) can be checked with it directly.
 */
export function findLevelRule(game: string, level: number): LevelRule | undefined {
  if (!Object.hasOwn(levelsPerGame, game)) return undefined;
  return levelsPerGame[game as GameName].find((rule) => rule.level === level);
}

/** Whether `level` (counted from 1) is a level of `game`. */
export const isLevelOfGame = (game: string, level: number): boolean =>
  findLevelRule(game, level) !== undefined;

/** The clock limit of a level in seconds; throws for a level the game does not have. */
export function getClockLimitSeconds(game: string, level: number): number {
  const rule = findLevelRule(game, level);
  if (rule === undefined) throw new RangeError(`${game} has no level ${String(level)}`);
  return rule.clockLimitSeconds;
}

/**
 * Whether a level time can come from a real game: whole seconds below the level's clock limit. The
 * clock ends the game at the tick that reaches the limit, so a completed level reads at most limit − 1.
 */
export function isLevelTimeWithinLimit(game: string, level: number, timeSeconds: number): boolean {
  const rule = findLevelRule(game, level);
  return (
    rule !== undefined &&
    Number.isSafeInteger(timeSeconds) &&
    timeSeconds >= 0 &&
    timeSeconds < rule.clockLimitSeconds
  );
}
