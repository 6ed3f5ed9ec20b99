import { LIVES_PER_LEVEL, levelsPerGame, type LevelRule } from './game-levels.js';
import { getEventPrefix, getPageName, isGameName } from './game-names.js';
import type { GameEventPrefix, GameName, GamePageName } from './game-names.js';
import { capitalize } from './name-texts.js';

/** Everything fixed about one game, gathered for the screens that run it. */
export interface GameConstants {
  /** "Color": key in the results store and in `colorPaletteDefault`. */
  readonly name: GameName;
  /** "COLOR": page field of the game's log lines. */
  readonly pageName: GamePageName;
  /** "color": start of the game's analytics event names. */
  readonly eventPrefix: GameEventPrefix;
  readonly levelCount: number;
  readonly lifePerLevel: number;
  /** One rule per level, level 1 first. */
  readonly levels: readonly LevelRule[];
}

const constantsOf = (name: GameName): GameConstants => ({
  name,
  pageName: getPageName(name),
  eventPrefix: getEventPrefix(name),
  levelCount: levelsPerGame[name].length,
  lifePerLevel: LIVES_PER_LEVEL,
  levels: levelsPerGame[name],
});

export const gameConstants: Readonly<Record<GameName, GameConstants>> = {
  Color: constantsOf('Color'),
  Sequence: constantsOf('Sequence'),
  Memory: constantsOf('Memory'),
  Triplet: constantsOf('Triplet'),
};

/** The game a page name belongs to ("SEQUENCE" gives "Sequence"), or undefined for any other text. */
export function gameNameFromPageName(pageName: string): GameName | undefined {
  const name = capitalize(pageName);
  return isGameName(name) && getPageName(name) === pageName ? name : undefined;
}
