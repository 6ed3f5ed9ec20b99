import type { GameName } from './game-names.js';

/** A level's colour limits in whole seconds: green up to the first, orange up to the second, red above. */
export type ColourLimits = readonly [greenLimitSeconds: number, orangeLimitSeconds: number];

/**
 * The default colour limits per game, one pair per level (level 1 first). The results store uses its
 * own limits instead once a level has enough results of other players.
 */
export const colorPaletteDefault: Readonly<Record<GameName, readonly ColourLimits[]>> = {
  Sequence: [
    [5, 10],
    [20, 25],
    [60, 90],
  ],
  Memory: [
    [3, 5],
    [5, 10],
    [10, 15],
    [18, 24],
    [25, 30],
    [35, 45],
  ],
  Triplet: [
    [10, 20],
    [30, 50],
    [55, 85],
  ],
  Color: [
    [30, 60],
    [30, 60],
  ],
};

/** The default colour limits of a level (counted from 1); throws for a level the game does not have. */
export function getDefaultColourLimits(game: GameName, level: number): ColourLimits {
  const limits = colorPaletteDefault[game][level - 1];
  if (limits === undefined) throw new RangeError(`${game} has no level ${String(level)}`);
  return limits;
}

export type TimeJudgement = 'green' | 'orange' | 'red';

/** The colour of a level time against its limits; a time equal to a limit takes the better colour. */
export function judgeLevelTime(
  timeSeconds: number,
  [greenLimitSeconds, orangeLimitSeconds]: ColourLimits,
): TimeJudgement {
  if (timeSeconds <= greenLimitSeconds) return 'green';
  if (timeSeconds <= orangeLimitSeconds) return 'orange';
  return 'red';
}
