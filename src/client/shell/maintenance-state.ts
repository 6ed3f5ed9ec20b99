import type { ShellServices } from './shell-services.js';

/** Set by every screen frame when it starts, from the answers kept at start-up. */
export let isAppUnderMaintenance = false;
export let isPlatformUnderMaintenance = false;

export function setFrameMaintenance(app: boolean, platform: boolean): void {
  isAppUnderMaintenance = app;
  isPlatformUnderMaintenance = platform;
}

/** When service resumes, as the maintenance page shows it. */
export interface BackAt {
  date: string;
  time: string;
}

/** The app's and the platform's maintenance switches as start-up read them. */
export interface AppMaintenance {
  app: boolean;
  platform: boolean;
  /** Either switch is on. */
  underMaintenance: boolean;
  /** The app switch's `backAt` while it is on, else the platform switch's while that one is on. */
  backAt: BackAt;
}

type MaintenanceAnswers = Pick<
  ShellServices,
  | 'getAppMaintenanceStatus'
  | 'getDateTimeAppMaintenanceStatus'
  | 'getPlatformMaintenanceStatus'
  | 'getDateTimePlatformMaintenanceStatus'
>;

export function readAppMaintenance(services: MaintenanceAnswers): AppMaintenance {
  const app = services.getAppMaintenanceStatus();
  const platform = services.getPlatformMaintenanceStatus();
  const backAtText = app
    ? services.getDateTimeAppMaintenanceStatus()
    : platform
      ? services.getDateTimePlatformMaintenanceStatus()
      : '';
  return { app, platform, underMaintenance: app || platform, backAt: cutBackAt(backAtText) };
}

/**
 * Cuts a `backAt` text ("YYYY-MM-DD HH:MM…", UTC): the date is characters 0 to 9, the time 11 to
 * 15. A shorter text gives what it holds (possibly an empty time) rather than failing.
 */
export function cutBackAt(backAt: unknown): BackAt {
  const text = typeof backAt === 'string' ? backAt : '';
  return { date: text.slice(0, 10), time: text.slice(11, 16) };
}

/** The sentence of the maintenance page; without a time it names the date alone. */
export function maintenanceMessage({ date, time }: BackAt): string {
  const when = time ? `${date} at ${time}` : date;
  return `Sorry, the servers are under maintenance. we will be back live from ${when} UTC`;
}
