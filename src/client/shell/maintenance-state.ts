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
