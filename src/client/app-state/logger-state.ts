import type { DeviceInfo, LogLevelEnum, LoggerDataModel, LogStatus } from '../../shared/api/logging.js';

/** What the screens log through: the signed-in player's `LoggerDataService`. */
export interface ActivityLogger {
  setLoggerData(status: LogStatus, page: string, text: string): Promise<void>;
}

/**
 * The logger values: the device's details (collected at start-up), and, set at each sign-in, the
 * player's level, logger and the entries written since the sign-in.
 */
export const loggerState = {
  deviceInfoData: null as DeviceInfo | null,
  currentLogLevel: 'simpleLog' as LogLevelEnum,
  currentLogger: null as ActivityLogger | null,
  localUserLogData: null as LoggerDataModel | null,
};
