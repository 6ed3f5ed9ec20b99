import { constants } from '../../app-state/constants.js';
import { logError, logLine } from '../../shell/activity-log.js';
import { launchUrl } from '../../platform/link-opener.js';
import { analytics } from '../../services/analytics.js';
import { FeedBackDataService } from '../../services/feedback-data-service.js';
import { MaintenanceService } from '../../services/maintenance-service.js';
import { userGameDataService } from '../../services/user-game-data-service.js';
import { setIsGameInProgress } from '../../shell/game-in-progress.js';
import { googleUser } from '../../shell/login-data-const.js';
import { textTableInUse } from './built-in-texts.js';
import type { InfoServices } from './info-services.js';

/** The build's contact address and web address (settings NOVLARK_CONTACT_EMAIL, NOVLARK_WEB_ADDRESS). */
const contactEmail: string = import.meta.env.VITE_NOVLARK_CONTACT_EMAIL || 'contact@example.com';
const webAddress = (): string => import.meta.env.VITE_NOVLARK_WEB_ADDRESS || window.location.origin;

let services: InfoServices | null = null;

/** The app's real services, connected on first use. */
export function defaultInfoServices(): InfoServices {
  services ??= {
    // Nobody waits for a log line.
    logLine: (page, text) => void logLine(page, text),
    logError: (page, fixedText, error) => void logError(page, fixedText, error),
    isAnalyticsEnabled: () => constants.isAnalyticsEnabled,
    logEvent: (name) => analytics.logEvent(name),
    getGameMaintenanceStatus: (key) => MaintenanceService.getGameMaintenanceStatus(key),
    getDateTimeGameMaintenanceStatus: (key) => MaintenanceService.getDateTimeGameMaintenanceStatus(key),
    leaderboardRetentionDays: () => constants.leaderboardRetentionDays,
    playerEmail: () => googleUser?.email ?? '',
    textTable: textTableInUse,
    getTodaysUserBestTimeTaken: (email, game) =>
      void userGameDataService.getTodaysUserBestTimeTaken(email, game),
    listGameLeaderboard: (game, cursor, signal) =>
      userGameDataService.getGameWiseResults(game, cursor, signal),
    listLevelLeaderboard: (game, level, cursor, signal) =>
      userGameDataService.getLevelWiseResults(game, level, cursor, signal),
    feedBackDataSet: async (idKind, email, report) => {
      await FeedBackDataService.feedBackDataSet(idKind, email, report);
    },
    openLink: launchUrl,
    contactEmail: () => contactEmail,
    webAddress,
    clearGameInProgress: () => setIsGameInProgress(false),
  };
  return services;
}
