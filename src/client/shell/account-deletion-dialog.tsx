import type { AppNavigator } from '../routes/page-routes.js';
import { AlertDialog, showDialog } from '../ui/dialogs.js';
import { logError, logLine } from './activity-log.js';
import { requestAccountDeletion } from './account-deletion.js';
import { setIsGameInProgress } from './game-in-progress.js';
import { markSignedOut, signout } from './login-data-const.js';

export const accountDeletionQuestion = 'Delete your account?';
const accountDeletionQuestionText =
  'It will be scheduled for deletion and deleted within 7 days unless you sign in again.';
export const accountDeletionTitle =
  'Your account is scheduled for deletion. It will be deleted within 7 days upon no activity.';
export const accountDeletionFailedTitle =
  'Your account could not be scheduled for deletion, so nothing has changed. Please try again later.';

/**
 * `_showAccountDeletionDialog`: first asks (it opens on "Cancel", so a reflex Enter deletes nothing;
 * "Cancel", Escape and the back action leave everything as it was), then asks the server to record
 * the request. Only once the server has recorded it does the app say that the account is scheduled
 * for deletion; that dialog's "Ok" signs the player out and leaves only the sign-in page. When the
 * server did not record it the player is told so and stays signed in.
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
        title={accountDeletionQuestion}
        content={accountDeletionQuestionText}
        accentColor={accentColor}
        outlined
        actions={[
          { label: 'Delete', onPress: () => close(true) },
          { label: 'Cancel', onPress: () => close(false), initialFocus: true },
        ]}
      />
    ),
  });
  if (!confirmed) return;
  try {
    await logLine(pageName, 'Delete user account');
    try {
      await requestAccountDeletion();
    } catch (error) {
      void logError(pageName, 'Delete account request Error - ', error);
      await tell(accountDeletionFailedTitle, accentColor);
      return;
    }
    await tell(accountDeletionTitle, accentColor);
    setIsGameInProgress(false);
    await signout();
    markSignedOut();
    navigator.replaceAll({ name: 'LoginPage' });
  } catch (error) {
    void logError(pageName, 'Delete account button click Error - ', error);
  }
}

/** A dialog with one "Ok" that a tap outside does not close. */
function tell(title: string, accentColor: string): Promise<void> {
  return showDialog<void>({
    barrierDismissible: false,
    dismissValue: undefined,
    render: (close) => (
      <AlertDialog
        title={title}
        accentColor={accentColor}
        outlined
        actions={[{ label: 'Ok', onPress: () => close(), initialFocus: true }]}
      />
    ),
  });
}
