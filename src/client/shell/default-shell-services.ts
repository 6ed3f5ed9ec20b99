import type { ActivityLogger, LogLevelName, ShellServices } from './shell-services.js';

/**
 * The shell's connection to the data services.
 * Interim: until the data services are in place this answers as a fresh store would (no
 * maintenance, the build's own version required, log level simpleLog) and logs to the console.
 */
export function defaultShellServices(): ShellServices {
  let level: LogLevelName = 'simpleLog';
  let logger: ActivityLogger | null = null;
  return {
    getDeviceInfo: async () => {},
    getMaintenanceDetails: async () => {},
    getAppVersionFromFirestore: async () => {},
    localAppVersion: () => '1.0.5',
    appVersion: () => '1.0.5',
    appUrl: () => '',
    getAppMaintenanceStatus: () => false,
    getDateTimeAppMaintenanceStatus: () => '',
    getPlatformMaintenanceStatus: () => false,
    getDateTimePlatformMaintenanceStatus: () => '',
    developers: () => [],
    isAnalyticsEnabled: () => false,
    setIsDeveloper: () => {},
    setAnalyticsCollectionEnabled: () => {},
    reportPageChange: () => {},
    logEvent: () => {},
    getLogLevelForUser: async () => 'simpleLog',
    startLogger: (_email, nextLevel) => {
      level = nextLevel;
      logger = { setLoggerData: (status, page, text) => console.info(`${status} , ${page} , ${text}`) };
    },
    setDeviceInfo: async () => {},
    currentLogLevel: () => level,
    currentLogger: () => logger,
  };
}
