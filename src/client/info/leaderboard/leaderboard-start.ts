import { useEffect, useState } from 'react';
import type { BackAt } from '../../shell/maintenance-state.js';
import type { InfoServices } from '../common/info-services.js';
import { maintenanceBackAt } from '../common/maintenance-back-at.js';
import { useOnStart } from '../common/use-on-start.js';
import { backFailureText, useBackToDashboard } from '../common/use-back-to-dashboard.js';

/**
 * What both leaderboards do when they start: send their visit event (when analytics is on), take the
 * "leaderboard" maintenance answer once, and log that the page is loading. Also answers the back
 * action by going to the dashboard, and clears the game-running flag whenever the page is drawn.
 * Returns when service resumes while the leaderboards are switched off, else null.
 */
export function useLeaderboardStart(
  services: InfoServices,
  start: { visitEvent: string; logPage: string; loadingText: string },
): BackAt | null {
  const [backAt] = useState(() => maintenanceBackAt(services, 'leaderboard'));
  useOnStart(() => {
    if (services.isAnalyticsEnabled()) services.logEvent(start.visitEvent);
    services.logLine(start.logPage, start.loadingText);
  });
  useEffect(() => services.clearGameInProgress());

  useBackToDashboard(services, start.logPage, `${backFailureText} `);
  return backAt;
}
