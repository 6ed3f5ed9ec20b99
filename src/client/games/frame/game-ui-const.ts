import {
  getSingleLevelPassMessage,
  minuteSingularOrPluralConversion,
  secondSingularOrPluralConversion,
  type GameEventPrefix,
} from '../../../game/index.js';

/** Texts and builders shared by the four game screens. */

export const getLevelCompleteLogText = (level: number, seconds: number): string =>
  `Completed Level ${level} in ${seconds} seconds.`;

export const getLoadingGameLogText = (prefix: GameEventPrefix): string => `Loading ${prefix} game UI Page`;

/** The life icon's picture for 0 to 3 lives left. */
export const getLifeLogoAssetBasedOnLevel = (livesLeft: number): string =>
  `./assets/images/life-${livesLeft}.png`;

export const getLevelLineText = (level: number): string => `Level - ${level}`;

/** The one-level result text for a level time in whole seconds. */
export const getSingleGameResult = (seconds: number): string =>
  getSingleLevelPassMessage(
    minuteSingularOrPluralConversion(seconds),
    secondSingularOrPluralConversion(seconds),
  );

export const resultTexts = {
  lostHeadline: 'Better luck next time! Your results are shown below!!',
  // The two blanks between "the" and "levels" are part of the required text.
  wonHeadline: 'Congratulations! you solved all the  levels! Your results are shown below!!',
  singlePrompt: 'Click to proceed!',
  finalPrompt: 'Try again to challenge your current results!',
  nextLevel: 'Next Level',
  home: 'Home',
  /** Beside Home on the final page: the game's progress over the days. */
  progress: 'My progress',
  /** Beside a rank: the share of today's other players the level's time beats. */
  fasterThanToday: (percent: number) => `faster than ${percent} % of players today`,
} as const;

/** "levels 2 and 3", "levels 1, 2 and 4". */
const listedLevels = (levels: readonly number[]): string =>
  levels.length === 1
    ? `level ${levels[0]}`
    : `levels ${levels.slice(0, -1).join(', ')} and ${levels.at(-1)}`;

/**
 * The final page's note when times of the game are held back from the leaderboards to be checked:
 * the player sees them, nobody else does yet.
 */
export const getUnderReviewText = (levels: readonly number[]): string =>
  levels.length === 1
    ? `We're checking your time for ${listedLevels(levels)} before it goes on the leaderboards. Until then, only you can see it.`
    : `We're checking your times for ${listedLevels(levels)} before they go on the leaderboards. Until then, only you can see them.`;

/** What the final page says of levels that are not (yet) in the table's answers. */
export const resultNoticeTexts = {
  sending: 'Sending your results…',
  saved: 'Your results are saved on this device and will be sent when the connection is back.',
  savedSignedOut:
    'You have been signed out. Your results are saved on this device and will be sent when you sign in again.',
  refused: (level: number, reason: string) => `Level ${level} was not counted: ${reason}`,
  developer: 'You are on the developer list, so your results are not stored.',
  uncounted: 'This game was played without a game session, so its results do not count.',
} as const;

/** Said before level 1 when no game session could be had: the game is played, but does not count. */
export const uncountedGameTexts = {
  title: "This game's result will not count",
  content: 'The game server could not be reached to start this game. You can still play it.',
  play: 'Play',
} as const;

export const leaveDialogTexts = {
  title: 'Are you sure?',
  content: 'Do you want to exit this Game?',
  ok: 'Ok',
  cancel: 'Cancel',
} as const;

export const timeUpText = 'Time UP...';

export const frameLogTexts = {
  backClicked: 'Back button clicked! Dialog box showing to exit or cancel!!',
  exited: (prefix: GameEventPrefix) => `Exited from the game ${prefix}!`,
  cancelled: (prefix: GameEventPrefix) => `Cancelled exiting and back to continue the game ${prefix}`,
  homeAllCompleted: 'Completed all levels in game, returning to home page',
  homeLost: 'Not Completed all levels in game (all life lost), returning to home page',
  progressClicked: 'My progress button clicked in answer page, opening the progress page',
  nextOrHomeError: 'next level or home button clicking error in answer page. Trace Log :',
  gridCellError: 'grid cell button click Error -',
  /** Sequence and Triplet. */
  nextLevel: (level: number) => `Clicked next level, moving to level ${level}`,
  /** A correct tap on the Sequence grid, any tap that picks on the Triplet grid. */
  clickNumber: (number: number) => `Clicked number ${number}`,
} as const;
