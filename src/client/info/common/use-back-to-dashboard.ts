import { useBackHandler } from '../../platform/navigation.js';
import { useAppNavigator } from '../../routes/page-routes.js';
import { errorText } from './error-text.js';
import type { InfoServices } from './info-services.js';

/** The start of the log line of a failed back action; the error's text follows it. */
export const backFailureText = 'back button (onwillpop) click Error - ';

/**
 * Answers the system back action of an information page by replacing the whole stack with the
 * dashboard, wherever the page was opened from. A failure is logged as `failurePrefix` + the error's
 * text, and the page stays.
 */
export function useBackToDashboard(services: InfoServices, logPage: string, failurePrefix: string): void {
  const navigator = useAppNavigator();
  useBackHandler(() => {
    try {
      navigator.replaceAll({ name: 'DASHBOARD' });
    } catch (error) {
      services.logErrorLine(logPage, failurePrefix + errorText(error));
    }
    return false;
  });
}
