import type { AppMaintenance, PlatformMaintenance } from '../../shared/api/switches.js';

/** The platform word of this build: it names the platform's documents and picks the version fields. */
const platform: string = import.meta.env.VITE_NOVLARK_PLATFORM || 'android';

/**
 * `constants`: the build's platform and version, and the operator's answers read once at start-up
 * (maintenance, analytics switch, leaderboard window, required version). Filled by
 * `MaintenanceService.getMaintenanceDetails` and `AppVersionService.getAppVersionFromFirestore`.
 */
export const constants = {
  platform,
  /** The version of this build. */
  localAppVersion: import.meta.env.VITE_NOVLARK_APP_VERSION || (platform === 'android' ? '1.0.5' : '1.0.1'),
  /** Data of `maintenanceBreak`/platform; empty until start-up fills it. */
  maintenanceDetails: {} as Partial<PlatformMaintenance>,
  /** Data of `maintenanceBreak`/`fullGameMaintenance`; empty until start-up fills it. */
  maintenanceDetailsForApp: {} as Partial<AppMaintenance>,
  /** The window of days named in the leaderboard titles. */
  leaderboardRetentionDays: 0,
  /** The operator's switch for the app's analytics events. */
  isAnalyticsEnabled: false,
  remoteAndroidVersion: '',
  remoteAndroidAppLink: '',
  remoteIosVersion: '',
  remoteIosAppLink: '',
};

/** The version the operator requires of this platform's app (read after start-up). */
export const appVersion = (): string =>
  constants.platform === 'android' ? constants.remoteAndroidVersion : constants.remoteIosVersion;

/** The store page to update from. */
export const appUrl = (): string =>
  constants.platform === 'android' ? constants.remoteAndroidAppLink : constants.remoteIosAppLink;
