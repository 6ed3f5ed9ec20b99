import { isMemberOf } from '../enumeration.js';

/** The title-case name of a game: its key in the results store and in `colorPaletteDefault`. */
export type GameName = 'Color' | 'Sequence' | 'Memory' | 'Triplet';
/** The page name: the page field of a game's activity-log lines and the name its pages open under. */
export type GamePageName = Uppercase<GameName>;
/** The event prefix: the page name in lower case, the start of the game's analytics event names. */
export type GameEventPrefix = Lowercase<GameName>;

/** The games in the order the dashboard lists them. */
export const gameNames: readonly GameName[] = ['Color', 'Sequence', 'Memory', 'Triplet'];

export const isGameName = (value: unknown): value is GameName => isMemberOf(gameNames, value);

export const getPageName = (game: GameName): GamePageName => game.toUpperCase() as GamePageName;

export const getEventPrefix = (game: GameName): GameEventPrefix => game.toLowerCase() as GameEventPrefix;

const gameOfPageName = Object.fromEntries(gameNames.map((game) => [getPageName(game), game])) as Readonly<
  Record<GamePageName, GameName>
>;

/** The game of a page name: "SEQUENCE" gives "Sequence". */
export const getGameName = (pageName: GamePageName): GameName => gameOfPageName[pageName];
