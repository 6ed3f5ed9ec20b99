/**
 * The game rules of Novlark: the four engines and the vocabulary, clock and duration texts that the
 * games, their screens and the results store share. Pure logic: no UI, storage or platform calls.
 */
export * from './random.js';
export * from './seeded-random.js';
export * from './session-random.js';
export * from './vocabulary/index.js';

// The two engines with levels each have a `GameLevel` of their own; they get distinct names here.
export * as color from './color/index.js';
export {
  ColorGame,
  COLOR_COUNT,
  CARDS_PER_LEVEL,
  MATCHES_TO_COMPLETE_LEVEL,
  COLOR_LIFE_PER_LEVEL,
  ColorList,
  colorListMembers,
  colorListDisplayColors,
  isColorList,
  colorListPosition,
  colorListAt,
  colorListWord,
  colorListDisplayColor,
  colorListText,
  displayColorToCssHex,
  GameLevel as ColorGameLevel,
  gameLevels as colorGameLevels,
  gameLevelPosition as colorGameLevelPosition,
  gameLevelAt as colorGameLevelAt,
  gameLevelNumber as colorGameLevelNumber,
  GameStatus,
  gameStatuses as colorGameStatuses,
  Helper,
  TextWithColor,
} from './color/index.js';

export * as sequence from './sequence/index.js';
export {
  gameStatus,
  gameStatuses as sequenceGameStatuses,
  SequenceGame,
  init,
  SEQUENCE_LIFE_PER_LEVEL,
  type SequenceLevel,
} from './sequence/index.js';

export * as memory from './memory/index.js';
export {
  GameLevel as MemoryGameLevel,
  gameLevels as memoryGameLevels,
  gameLevelPosition as memoryGameLevelPosition,
  gameLevelAt as memoryGameLevelAt,
  gameLevelNumber as memoryGameLevelNumber,
  GameState,
  gameStates as memoryGameStates,
  Memory,
  MEMORY_LIFE_PER_LEVEL,
} from './memory/index.js';

export * as triplet from './triplet/index.js';
export {
  Node,
  Triplet,
  TRIPLET_LIFE_PER_LEVEL,
  TRIPLET_GRID_SIZES,
  type TripletGridSize,
  firstTripletNumber,
  ValidationStatus,
  validationStatuses,
} from './triplet/index.js';
