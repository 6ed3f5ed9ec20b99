import type { MaintenanceKey, MaintenanceResponse } from '../../shared/api/switches.js';
import { constants } from '../app-state/constants.js';
import { http, type HttpClient } from '../platform/http.js';

/**
 * `MaintenanceService`: reads the maintenance switches once at start-up and keeps them in
 * `constants`; every other operation answers from the kept maps without asking the server. Before the
 * read (or after a failed one) a switch reads as off, with an empty `backAt`.
 */
export const MaintenanceService = {
  client: http as () => HttpClient,

  async getMaintenanceDetails(): Promise<void> {
    const { maintenanceDetails, maintenanceDetailsForApp } =
      await this.client().get<MaintenanceResponse>('/api/switches/maintenance');
    constants.maintenanceDetails = maintenanceDetails;
    constants.maintenanceDetailsForApp = maintenanceDetailsForApp;
    constants.leaderboardRetentionDays = maintenanceDetailsForApp.retainLeaderboardTimePeriod;
    constants.isAnalyticsEnabled = maintenanceDetailsForApp.isAnalyticsEnabled;
  },

  getAppMaintenanceStatus: (): boolean => constants.maintenanceDetailsForApp.isMaintenance ?? false,
  getDateTimeAppMaintenanceStatus: (): string => constants.maintenanceDetailsForApp.backAt ?? '',
  getPlatformMaintenanceStatus: (): boolean => constants.maintenanceDetails.isMaintenance ?? false,
  getDateTimePlatformMaintenanceStatus: (): string => constants.maintenanceDetails.backAt ?? '',
  getGameMaintenanceStatus: (key: MaintenanceKey): boolean =>
    constants.maintenanceDetails[key]?.isMaintenance ?? false,
  getDateTimeGameMaintenanceStatus: (key: MaintenanceKey): string =>
    constants.maintenanceDetails[key]?.backAt ?? '',
};
