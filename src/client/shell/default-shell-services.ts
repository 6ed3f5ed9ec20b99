import { appUrl, appVersion, constants } from '../app-state/constants.js';
import { gameUIConst } from '../app-state/game-results-state.js';
import { loggerState } from '../app-state/logger-state.js';
import { analytics } from '../services/analytics.js';
import { AppVersionService } from '../services/app-version-service.js';
import { gameSessionStock } from '../services/game-session-stock.js';
import { GetDeviceInfoService } from '../services/get-device-info-service.js';
import { LoggerDataService } from '../services/logger-data-service.js';
import { loggerLevelService } from '../services/logger-level-service.js';
import { MaintenanceService } from '../services/maintenance-service.js';
import type { ShellServices } from './shell-services.js';

/** The shell's connection to the data services and the app-wide values they keep. */
export function defaultShellServices(): ShellServices {
  let signInLogger: LoggerDataService | null = null;
  return {
    getDeviceInfo: async () => {
      await GetDeviceInfoService.getDeviceInfo();
    },
    getMaintenanceDetails: () => MaintenanceService.getMaintenanceDetails(),
    getAppVersionFromFirestore: () => AppVersionService.getAppVersionFromFirestore(),
    localAppVersion: () => constants.localAppVersion,
    appVersion,
    appUrl,
    getAppMaintenanceStatus: () => MaintenanceService.getAppMaintenanceStatus(),
    getDateTimeAppMaintenanceStatus: () => MaintenanceService.getDateTimeAppMaintenanceStatus(),
    getPlatformMaintenanceStatus: () => MaintenanceService.getPlatformMaintenanceStatus(),
    getDateTimePlatformMaintenanceStatus: () => MaintenanceService.getDateTimePlatformMaintenanceStatus(),
    isAnalyticsEnabled: () => constants.isAnalyticsEnabled,
    refreshIsDeveloper: () => {
      AppVersionService.getIsDeveloper().catch(() => {
        // Unknown counts as not a developer: the player's results are stored.
        gameUIConst.isDeveloper = false;
      });
    },
    keepGameSessionsReady: () => gameSessionStock.keepStock(),
    setAnalyticsCollectionEnabled: (enabled) => analytics.setAnalyticsCollectionEnabled(enabled),
    reportPageChange: (pageName) => analytics.reportPageChange(pageName),
    logEvent: (name) => analytics.logEvent(name),
    getLogLevelForUser: (email) => loggerLevelService.getLogLevelForUser(email),
    startLogger: (email, level) => {
      signInLogger = new LoggerDataService(email, level, constants.platform);
      loggerState.currentLogLevel = level;
      loggerState.currentLogger = signInLogger;
    },
    setDeviceInfo: async () => {
      if (!signInLogger) throw new Error('No sign-in logger to start');
      await signInLogger.setDeviceInfo();
    },
    currentLogLevel: () => loggerState.currentLogLevel,
    currentLogger: () => loggerState.currentLogger,
  };
}
