import {
  gameColorPairs,
  getEventPrefix,
  getPageName,
  type ColorPair,
  type GameName,
  type GamePageName,
} from '../../../game/vocabulary/index.js';

/** The text-table keys that hold a game's rules. */
export type InstructionTextKey =
  'memoryGameInstructions' | 'sequenceGameInstructions' | 'tripletGameInstructions' | 'colorGameInstructions';

/** Everything the instruction screen derives from the game name it was opened with. */
export interface InstructionRow {
  readonly name: GamePageName; // the game name in capitals: frame title and page name
  readonly game: GameName; // first letter capital: the results store's game name
  readonly switchKey: Lowercase<GameName>; // the game's maintenance switch in the platform document
  readonly logPage: `${GamePageName} INSTRUCTION`; // page field of this screen's log lines
  readonly textKey: InstructionTextKey; // the game's entry in the text table
  readonly colors: ColorPair; // Play button and game frame gradient, start and end
}

const row = (game: GameName): InstructionRow => {
  const name = getPageName(game);
  const prefix = getEventPrefix(game);
  return {
    name,
    game,
    switchKey: prefix,
    logPage: `${name} INSTRUCTION`,
    textKey: `${prefix}GameInstructions`,
    colors: gameColorPairs[game],
  };
};

const rows: Readonly<Record<GamePageName, InstructionRow>> = {
  MEMORY: row('Memory'),
  SEQUENCE: row('Sequence'),
  TRIPLET: row('Triplet'),
  COLOR: row('Color'),
};

/** The row of a game name in capitals; any name but MEMORY, SEQUENCE or TRIPLET counts as COLOR. */
export function instructionRowFor(name: string): InstructionRow {
  return name === 'MEMORY' || name === 'SEQUENCE' || name === 'TRIPLET' ? rows[name] : rows.COLOR;
}

/** Share of the screen width the rules box takes. */
export function rulesBoxWidthShare(screenWidth: number): number {
  if (screenWidth < 450) return 1;
  if (screenWidth < 800) return 0.7;
  return 0.5;
}

/** The margin kept on each side of the rules box, so that it never runs from edge to edge. */
export const RULES_BOX_MARGIN_PX = 16;

/** The rules box's width: its share of the screen, within the margins. */
export const rulesBoxWidthPx = (screenWidth: number): number =>
  Math.min(screenWidth * rulesBoxWidthShare(screenWidth), screenWidth - 2 * RULES_BOX_MARGIN_PX);

/** Share of the screen height the rules box takes. */
export const rulesBoxHeightShare = 0.55;

/** Share of the screen width the Play button takes. */
export function playButtonWidthShare(screenWidth: number): number {
  if (screenWidth < 450) return 0.3;
  if (screenWidth < 750) return 0.25;
  if (screenWidth < 950) return 0.2;
  return 0.15;
}
