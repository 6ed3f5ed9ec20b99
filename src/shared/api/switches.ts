/** One maintenance switch with the time at which service resumes. */
export interface MaintenanceSwitch {
  isMaintenance: boolean;
  /** UTC text "YYYY-MM-DD HH:MM…": characters 0–9 the date, 11–15 the hour and minute. */
  backAt: string;
}

/** The keys of the per-part switches inside the platform's maintenance document. */
export type MaintenanceKey = 'color' | 'memory' | 'sequence' | 'triplet' | 'leaderboard';
export const maintenanceKeys: readonly MaintenanceKey[] = [
  'color',
  'memory',
  'sequence',
  'triplet',
  'leaderboard',
];

/** `maintenanceBreak`/platform: the platform's app, each game and the leaderboards. */
export type PlatformMaintenance = MaintenanceSwitch & Record<MaintenanceKey, MaintenanceSwitch>;

/** `maintenanceBreak`/`fullGameMaintenance`: the whole app, plus two app-wide settings. */
export interface AppMaintenance extends MaintenanceSwitch {
  /** The leaderboard window in days, shown in the leaderboard titles. */
  retainLeaderboardTimePeriod: number;
  isAnalyticsEnabled: boolean;
}

/** GET /api/switches/maintenance (no sign-in needed: the splash screen reads it). */
export interface MaintenanceResponse {
  maintenanceDetails: PlatformMaintenance;
  maintenanceDetailsForApp: AppMaintenance;
}

/** GET /api/switches/version (no sign-in needed). The developer list is not part of it. */
export interface AppVersionResponse {
  androidVersion: string;
  androidAppLink: string;
  iosVersion: string;
  iosAppLink: string;
}

/** GET /api/switches/developer: whether the signed-in player's results are kept out of the store. */
export interface DeveloperResponse {
  isDeveloper: boolean;
}
