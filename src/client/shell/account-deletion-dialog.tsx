import type { AppNavigator } from '../routes/page-routes.js';
import { AlertDialog, showDialog } from '../ui/dialogs.js';
import { logError, logLine } from './activity-log.js';
import { requestAccountDeletion } from './account-deletion.js';
import { setIsGameInProgress } from './game-in-progress.js';
import { signout } from './login-data-const.js';

export const accountDeletionTitle =
  'Your account is scheduled for deletion. It will be deleted within 7 days upon no activity.';

/**
 * `_showAccountDeletionDialog`: a tap outside does not close it. "Ok" records the request, signs the
 * player out and leaves only the sign-in page; "Cancel", Escape and the back action leave
 * everything as it was. The dialog opens on "Cancel", so a reflex Enter deletes nothing.
 */
export async function _showAccountDeletionDialog(
  navigator: Pick<AppNavigator, 'replaceAll'>,
  pageName: string,
  accentColor: string,
): Promise<void> {
  const confirmed = await showDialog<boolean>({
    barrierDismissible: false,
    escapable: true,
    dismissValue: false,
    render: (close) => (
      <AlertDialog
        title={accountDeletionTitle}
        accentColor={accentColor}
        outlined
        actions={[
          { label: 'Ok', onPress: () => close(true) },
          { label: 'Cancel', onPress: () => close(false), initialFocus: true },
        ]}
      />
    ),
  });
  if (!confirmed) return;
  try {
    await logLine(pageName, 'Delete user account');
    setIsGameInProgress(false);
    try {
      await requestAccountDeletion();
    } catch (error) {
      // The log line above still records the request; the sign-out goes ahead.
      void logError(pageName, 'Delete account request Error - ', error);
    }
    await signout();
    navigator.replaceAll({ name: 'LoginPage' });
  } catch (error) {
    void logError(pageName, 'Delete account button click Error - ', error);
  }
}
