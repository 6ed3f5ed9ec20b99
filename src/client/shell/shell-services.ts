/**
 * What the app shell asks of the data services. The shell reaches them through this one seam so
 * that its pages can be drawn and tested with a stand-in; `default-shell-services.ts` connects the
 * real ones at start-up. It is the first page's part of the app's one facade: the signed-in pages
 * see it with their own part added (`app-services.ts`).
 */
export type LogStatus = '✅' | '❌';
export type LogLevelName = 'noLog' | 'simpleLog' | 'detailedLog';

export interface ActivityLogger {
  setLoggerData(status: LogStatus, page: string, text: string): unknown;
}

/** The signed-in Google account as the app uses it. */
export interface GoogleAccount {
  displayName: string;
  email: string;
  photoUrl: string | null;
  /** Whether the server lists this player as an operator: the drawer then leads to the console. */
  isOperator?: boolean;
}

export interface ShellServices {
  // Start-up reads, run one after the other in the background.
  getDeviceInfo(): Promise<void>;
  getMaintenanceDetails(): Promise<void>;
  getAppVersionFromFirestore(): Promise<void>;

  // Kept answers of the start-up reads.
  localAppVersion(): string;
  appVersion(): string;
  appUrl(): string;
  getAppMaintenanceStatus(): boolean;
  getDateTimeAppMaintenanceStatus(): string;
  getPlatformMaintenanceStatus(): boolean;
  getDateTimePlatformMaintenanceStatus(): string;
  isAnalyticsEnabled(): boolean;
  /**
   * Sets `isDeveloper` for the signed-in player; nobody waits for it. The list of developers stays
   * on the server, which answers for the player of the session.
   */
  refreshIsDeveloper(): void;
  /** Tops up the game sessions kept ready on the device for every game; nobody waits for it. */
  keepGameSessionsReady(): void;

  // Analytics.
  setAnalyticsCollectionEnabled(enabled: boolean): void;
  reportPageChange(pageName: string): void;
  logEvent(name: string): void;

  // The player's activity log, set up at sign-in.
  getLogLevelForUser(email: string): Promise<LogLevelName>;
  /** Makes the player's logger and keeps it, with the level, as the current ones. */
  startLogger(email: string, level: LogLevelName): void;
  setDeviceInfo(): Promise<void>;
  currentLogLevel(): LogLevelName;
  currentLogger(): ActivityLogger | null;
}

let services: ShellServices | null = null;

export function setShellServices(next: ShellServices): void {
  services = next;
}

export function shellServices(): ShellServices {
  if (!services) throw new Error('The shell services are not set up yet');
  return services;
}
