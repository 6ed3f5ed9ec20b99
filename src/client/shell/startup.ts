import { createAdState, type AdState } from '../ads/ad-state.js';
import { lockPortrait } from '../platform/orientation.js';
import { _configureLocalTimeZone } from '../platform/time-zone.js';
import { localNotifications, onNotificationResponse } from './notification-streams.js';
import type { ShellServices } from './shell-services.js';
import { finishStartupDataLoading } from './startup-state.js';

/** Pause before a failed start-up read is tried again. */
export const startupRetryDelayMs = 3000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `read` until it succeeds, pausing between tries. */
async function untilDone(what: string, read: () => Promise<void>, retryDelayMs: number): Promise<void> {
  for (;;) {
    try {
      await read();
      return;
    } catch (error) {
      console.warn(`Start-up read failed (${what}), trying again`, error);
      await pause(retryDelayMs);
    }
  }
}

/**
 * The background start-up reads, strictly one after the other: device details, maintenance,
 * version; then `isStartupDataLoading` is cleared. A read that fails is tried again every few
 * seconds, so an outage that passes never leaves the splash screen waiting for ever.
 */
export async function runStartupReads(
  services: Pick<ShellServices, 'getDeviceInfo' | 'getMaintenanceDetails' | 'getAppVersionFromFirestore'>,
  retryDelayMs: number = startupRetryDelayMs,
): Promise<void> {
  await untilDone('device details', () => services.getDeviceInfo(), retryDelayMs);
  await untilDone('maintenance', () => services.getMaintenanceDetails(), retryDelayMs);
  await untilDone('version', () => services.getAppVersionFromFirestore(), retryDelayMs);
  finishStartupDataLoading();
}

/**
 * The start-up sequence up to showing the app: orientation, advertising, store, time zone,
 * notifications, the background reads and analytics. Returns the shared advertising
 * state for the app frame.
 */
export async function startUp(services: ShellServices): Promise<{ adState: AdState }> {
  await lockPortrait();
  const adState = createAdState();
  // The store is the server behind the data services: nothing to open on this side.
  await _configureLocalTimeZone();
  // Taps are routed from this call on; the service worker's registration is needed only when a
  // reminder is due, so the first page is not held until the worker's script has arrived.
  void localNotifications().initialize(onNotificationResponse);
  void runStartupReads(services);
  services.setAnalyticsCollectionEnabled(true);
  return { adState };
}
