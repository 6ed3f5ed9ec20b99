import type { GameName } from '../../game/vocabulary/index.js';
import type { ProgressDaysPage, ProgressSummary } from '../../shared/api/progress.js';
import { utcDateText } from '../../shared/api/utc-dates.js';
import type {
  GameLeaderboardRow,
  LeaderboardPage,
  LevelLeaderboardRow,
  OwnPlacePage,
} from '../../shared/api/results.js';
import type { MaintenanceKey } from '../../shared/api/switches.js';
import { constants } from '../app-state/constants.js';
import { textTableInUse } from '../info/common/built-in-texts.js';
import { launchUrl } from '../platform/link-opener.js';
import { FeedBackDataService } from '../services/feedback-data-service.js';
import { MaintenanceService } from '../services/maintenance-service.js';
import { progressDataService } from '../services/progress-data-service.js';
import { userGameDataService } from '../services/user-game-data-service.js';
import { logError, logLine } from './activity-log.js';
import { setIsGameInProgress } from './game-in-progress.js';
import { googleUser } from './login-data-const.js';
import { shellServices, type ShellServices } from './shell-services.js';
import type { TextTable } from './text-table.js';

/**
 * What the signed-in pages add to the shell's services: the player's log lines and game switches,
 * the texts, the rankings, feedback and links. It lives in the signed-in pages' code, so the sign-in
 * page's JavaScript carries none of it.
 */
export interface SignedInServices {
  /** An ordinary activity-log line ("✅"); not written while the log level is noLog. */
  logLine(page: string, text: string): void;
  /** A caught error ("❌"), written at every log level: the fixed text, a blank, the error's text. */
  logError(page: string, fixedText: string, error: unknown): void;

  /** Kept maintenance answers of the platform document's per-part switches. */
  getGameMaintenanceStatus(key: MaintenanceKey): boolean;
  getDateTimeGameMaintenanceStatus(key: MaintenanceKey): string;
  /** The window of days the leaderboard titles name. */
  leaderboardRetentionDays(): number;

  /** The signed-in player's e-mail address. */
  playerEmail(): string;
  /** The text table in use (the built-in one until another is installed). */
  textTable(): TextTable;

  /** Loads the player's best times of today for `game` into the result rows; not awaited. */
  getTodaysUserBestTimeTaken(email: string, game: GameName): void;
  /** One page of a game's ranking: each player once, highest level first. */
  listGameLeaderboard(
    game: GameName,
    cursor: string | null,
    signal: AbortSignal,
  ): Promise<LeaderboardPage<GameLeaderboardRow>>;
  /** One page of a level's ranking by time. */
  listLevelLeaderboard(
    game: GameName,
    level: string,
    cursor: string | null,
    signal: AbortSignal,
  ): Promise<LeaderboardPage<LevelLeaderboardRow>>;
  /** The rows of a game's ranking just above the row that `before` stands for. */
  listGameLeaderboardBefore(
    game: GameName,
    before: string,
    signal: AbortSignal,
  ): Promise<LeaderboardPage<GameLeaderboardRow>>;
  /** The rows of a level's ranking just above the row that `before` stands for. */
  listLevelLeaderboardBefore(
    game: GameName,
    level: string,
    before: string,
    signal: AbortSignal,
  ): Promise<LeaderboardPage<LevelLeaderboardRow>>;
  /** The page of a game's ranking around the player's own row. */
  gameLeaderboardOwnPlace(game: GameName, signal: AbortSignal): Promise<OwnPlacePage<GameLeaderboardRow>>;
  /** The page of a level's ranking around the player's own row. */
  levelLeaderboardOwnPlace(
    game: GameName,
    level: string,
    signal: AbortSignal,
  ): Promise<OwnPlacePage<LevelLeaderboardRow>>;
  /** The device's UTC date, YYYY-MM-DD: the day the player's results are stored under. */
  todayUtc(): string;
  /** The player's streak up to `today`, personal bests and days played of a game. */
  getProgressSummary(game: GameName, today: string, signal: AbortSignal): Promise<ProgressSummary>;
  /** One page of the player's played days of a game from `from` (all of them when undefined). */
  getProgressDays(
    game: GameName,
    from: string | undefined,
    cursor: string | null,
    signal: AbortSignal,
  ): Promise<ProgressDaysPage>;
  /** Stores one feedback report; rejects with the reason when the server did not take it. */
  feedBackDataSet(idKind: 'googleID', email: string, report: Readonly<Record<string, string>>): Promise<void>;

  /** Opens an http, https or mailto link; rejects with "Could not launch …" for anything else. */
  openLink(link: string): Promise<void>;
  /** The build's contact e-mail address and the product's web address (privacy page). */
  contactEmail(): string;
  webAddress(): string;

  /** Clears the app-wide flag that a game is running. */
  clearGameInProgress(): void;
}

/** The app's services as a signed-in page sees them: the shell's, and what the signed-in pages add. */
export type AppServices = ShellServices & SignedInServices;

/** The build's contact address and web address (settings NOVLARK_CONTACT_EMAIL, NOVLARK_WEB_ADDRESS). */
const contactEmail: string = import.meta.env.VITE_NOVLARK_CONTACT_EMAIL || 'contact@example.com';
const webAddress = (): string => import.meta.env.VITE_NOVLARK_WEB_ADDRESS || window.location.origin;

const signedInServices: SignedInServices = {
  // Nobody waits for a log line.
  logLine: (page, text) => void logLine(page, text),
  logError: (page, fixedText, error) => void logError(page, fixedText, error),
  getGameMaintenanceStatus: (key) => MaintenanceService.getGameMaintenanceStatus(key),
  getDateTimeGameMaintenanceStatus: (key) => MaintenanceService.getDateTimeGameMaintenanceStatus(key),
  leaderboardRetentionDays: () => constants.leaderboardRetentionDays,
  playerEmail: () => googleUser?.email ?? '',
  textTable: textTableInUse,
  getTodaysUserBestTimeTaken: (email, game) =>
    void userGameDataService.getTodaysUserBestTimeTaken(email, game),
  listGameLeaderboard: (game, cursor, signal) => userGameDataService.getGameWiseResults(game, cursor, signal),
  listLevelLeaderboard: (game, level, cursor, signal) =>
    userGameDataService.getLevelWiseResults(game, level, cursor, signal),
  listGameLeaderboardBefore: (game, before, signal) =>
    userGameDataService.getGameWiseResultsBefore(game, before, signal),
  listLevelLeaderboardBefore: (game, level, before, signal) =>
    userGameDataService.getLevelWiseResultsBefore(game, level, before, signal),
  gameLeaderboardOwnPlace: (game, signal) => userGameDataService.getGameWiseOwnPlace(game, signal),
  levelLeaderboardOwnPlace: (game, level, signal) =>
    userGameDataService.getLevelWiseOwnPlace(game, level, signal),
  todayUtc: () => utcDateText(new Date()),
  getProgressSummary: (game, today, signal) => progressDataService.getProgressSummary(game, today, signal),
  getProgressDays: (game, from, cursor, signal) =>
    progressDataService.getProgressDays(game, from, cursor, signal),
  feedBackDataSet: (idKind, email, report) => FeedBackDataService.feedBackDataSet(idKind, email, report),
  openLink: launchUrl,
  contactEmail: () => contactEmail,
  webAddress,
  clearGameInProgress: () => setIsGameInProgress(false),
};

let facade: { shell: ShellServices; services: AppServices } | null = null;

/** The app's one service facade: the shell's services set at start-up, with the signed-in part. */
export function appServices(): AppServices {
  const shell = shellServices();
  if (facade?.shell !== shell) facade = { shell, services: { ...shell, ...signedInServices } };
  return facade.services;
}
