import { useBackHandler } from '../../platform/navigation.js';
import { useAppNavigator } from '../../routes/page-routes.js';
import type { InfoServices } from './info-services.js';

/** The fixed text of the log line of a failed back action. */
export const backFailureText = 'back button (onwillpop) click Error -';

/**
 * Answers the system back action of an information page by replacing the whole stack with the
 * dashboard, wherever the page was opened from. A failure is logged with `fixedText`, and the page
 * stays.
 */
export function useBackToDashboard(services: InfoServices, logPage: string, fixedText: string): void {
  const navigator = useAppNavigator();
  useBackHandler(() => {
    try {
      navigator.replaceAll({ name: 'DASHBOARD' });
    } catch (error) {
      services.logError(logPage, fixedText, error);
    }
    return false;
  });
}
