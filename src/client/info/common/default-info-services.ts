import { launchUrl } from '../../platform/link-opener.js';
import { logLine } from '../../shell/activity-log.js';
import { shellServices } from '../../shell/shell-services.js';
import { textTableInUse } from '../../shell/text-table.js';
import type { InfoServices } from './info-services.js';

const notConnected = (what: string) => (): never => {
  throw new Error(`${what} is not connected yet`);
};

let services: InfoServices | null = null;

/** The app's real services, connected on first use. */
export function defaultInfoServices(): InfoServices {
  services ??= {
    logLine,
    logErrorLine: (page, text) => void shellServices().currentLogger()?.setLoggerData('❌', page, text),
    isAnalyticsEnabled: () => shellServices().isAnalyticsEnabled(),
    logEvent: (name) => shellServices().logEvent(name),
    getGameMaintenanceStatus: notConnected('getGameMaintenanceStatus'),
    getDateTimeGameMaintenanceStatus: notConnected('getDateTimeGameMaintenanceStatus'),
    leaderboardRetentionDays: notConnected('leaderboardRetentionDays'),
    playerEmail: notConnected('playerEmail'),
    textTable: textTableInUse,
    getTodaysUserBestTimeTaken: notConnected('getTodaysUserBestTimeTaken'),
    listGameLeaderboard: notConnected('listGameLeaderboard'),
    listLevelLeaderboard: notConnected('listLevelLeaderboard'),
    feedBackDataSet: notConnected('feedBackDataSet'),
    openLink: launchUrl,
    contactEmail: notConnected('contactEmail'),
    webAddress: notConnected('webAddress'),
    clearGameInProgress: notConnected('clearGameInProgress'),
    goToDashboard: notConnected('goToDashboard'),
    buildGameScreen: notConnected('buildGameScreen'),
  };
  return services;
}
