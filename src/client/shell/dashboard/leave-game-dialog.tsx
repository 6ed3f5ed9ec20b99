import type { AppNavigator, DrawerPageName } from '../../routes/page-routes.js';
import { AlertDialog, showDialog } from '../../ui/dialogs.js';
import { logLine } from '../activity-log.js';
import { setIsGameInProgress } from '../game-in-progress.js';

interface LeaveGameContext {
  frameName: string;
  accentColor: string;
  navigator: Pick<AppNavigator, 'replaceAll'>;
}

/**
 * `_showAlert(name)`: asks before leaving a running game for the page `name`. "Ok" ends the game
 * and leaves only that page; "Cancel" (or a tap outside) keeps playing.
 */
export async function _showAlert(name: DrawerPageName, context: LeaveGameContext): Promise<boolean> {
  const answer = await showDialog<'ok' | 'cancel' | 'outside'>({
    barrierDismissible: true,
    dismissValue: 'outside',
    render: (close) => (
      <AlertDialog
        title="Are you sure?"
        content="Do you want to exit this Game?"
        accentColor={context.accentColor}
        outlined
        actions={[
          { label: 'Ok', onPress: () => close('ok') },
          // A reflex Enter keeps the game: leaving takes a deliberate choice.
          { label: 'Cancel', onPress: () => close('cancel'), initialFocus: true },
        ]}
      />
    ),
  });
  if (answer === 'ok') {
    void logLine(context.frameName, 'Exited from the game');
    setIsGameInProgress(false);
    context.navigator.replaceAll({ name });
    return true;
  }
  if (answer === 'cancel') void logLine(context.frameName, 'Cancelled exiting and back to continue the game');
  return false;
}
