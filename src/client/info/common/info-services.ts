import type { AppServices } from '../../shell/app-services.js';

/**
 * What the information pages ask of the app's services. The pages draw and forward input, and
 * reach services, kept answers and navigation only through this part of the app's facade, so that
 * they can be drawn in tests with stand-ins.
 */
export type InfoServices = Pick<
  AppServices,
  | 'logLine'
  | 'logError'
  | 'isAnalyticsEnabled'
  | 'logEvent'
  | 'getGameMaintenanceStatus'
  | 'getDateTimeGameMaintenanceStatus'
  | 'leaderboardRetentionDays'
  | 'playerEmail'
  | 'textTable'
  | 'getTodaysUserBestTimeTaken'
  | 'listGameLeaderboard'
  | 'listLevelLeaderboard'
  | 'listGameLeaderboardBefore'
  | 'listLevelLeaderboardBefore'
  | 'gameLeaderboardOwnPlace'
  | 'levelLeaderboardOwnPlace'
  | 'todayUtc'
  | 'getProgressSummary'
  | 'getProgressDays'
  | 'feedBackDataSet'
  | 'openLink'
  | 'contactEmail'
  | 'webAddress'
  | 'clearGameInProgress'
>;
