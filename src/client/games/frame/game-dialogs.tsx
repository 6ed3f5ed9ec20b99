import type { ReactNode } from 'react';
import { AlertDialog, showDialog } from '../../ui/dialogs.js';
import type { GameDialogs } from './environment.js';
import { leaveDialogTexts, timeUpText } from './game-ui-const.js';

/**
 * Opens a dialog that can also be closed from outside. The dialog's own `close` reaches us only
 * when it is first drawn, so a request to close that comes earlier is kept and carried out then.
 */
function openClosable<T>(
  barrierDismissible: boolean,
  dismissValue: T,
  draw: (close: (value: T) => void) => ReactNode,
): { answer: Promise<T>; close: () => void } {
  let closeWith: ((value: T) => void) | null = null;
  let closeRequested = false;
  const answer = showDialog<T>({
    barrierDismissible,
    dismissValue,
    render: (close) => {
      closeWith = close;
      if (closeRequested) queueMicrotask(() => close(dismissValue));
      return draw(close);
    },
  });
  const close = (): void => {
    closeRequested = true;
    closeWith?.(dismissValue);
  };
  return { answer, close };
}

/** The leave-game question and the time-up notice, drawn with the app's dialogs. */
export const gameDialogs: GameDialogs = {
  confirmLeave(accentColor) {
    // Closed any other way than "Ok" (tap outside, back, Escape) counts as staying.
    return openClosable(true, false, (close) => (
      <AlertDialog
        title={leaveDialogTexts.title}
        content={leaveDialogTexts.content}
        accentColor={accentColor}
        outlined
        actions={[
          { label: leaveDialogTexts.ok, onPress: () => close(true) },
          // A reflex Enter keeps the game: leaving takes a deliberate choice.
          { label: leaveDialogTexts.cancel, onPress: () => close(false), initialFocus: true },
        ]}
      />
    ));
  },

  showTimeUp(accentColor) {
    const { close } = openClosable(false, null, () => (
      <AlertDialog title={timeUpText} accentColor={accentColor} boldTitle actions={[]} />
    ));
    return { close };
  },
};
