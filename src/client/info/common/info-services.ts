import type { GameName } from '../../../game/vocabulary/index.js';
import type {
  GameLeaderboardRow,
  LeaderboardPage,
  LevelLeaderboardRow,
} from '../../../shared/api/results.js';
import type { MaintenanceKey } from '../../../shared/api/switches.js';
import type { TextTable } from '../../shell/text-table.js';

/**
 * Everything the information pages ask of the rest of the app, in one place: the pages draw and
 * forward input, and reach services, kept answers and navigation only through this seam, so that
 * they can be drawn in tests with stand-ins. `default-info-services.ts` connects the real ones.
 */
export interface InfoServices {
  /** An ordinary activity-log line ("✅"); not written while the log level is noLog. */
  logLine(page: string, text: string): void;
  /** A caught error ("❌"), written at every log level: the fixed text, a blank, the error's text. */
  logError(page: string, fixedText: string, error: unknown): void;

  /** The operator's analytics switch, read at start-up. */
  isAnalyticsEnabled(): boolean;
  /** Sends a named analytics event; nobody waits for it. */
  logEvent(name: string): void;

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
  /** Stores one feedback report; the page does not wait for it. */
  feedBackDataSet(idKind: 'googleID', email: string, report: Readonly<Record<string, string>>): Promise<void>;

  /** Opens an http, https or mailto link; rejects with "Could not launch …" for anything else. */
  openLink(link: string): Promise<void>;
  /** The build's contact e-mail address and the product's web address (privacy page). */
  contactEmail(): string;
  webAddress(): string;

  /** Clears the app-wide flag that a game is running. */
  clearGameInProgress(): void;
}
