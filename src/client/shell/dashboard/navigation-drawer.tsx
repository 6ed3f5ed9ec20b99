import './navigation-drawer.css';
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { useAppNavigator, type DrawerPageName } from '../../routes/page-routes.js';
import { stepBelow, useScreenSize } from '../../ui/screen-size.js';
import { _showAccountDeletionDialog } from '../account-deletion-dialog.js';
import type { ColorPair } from '../../ui/app-colors.js';
import { buttonBackground, buttonLabel, drawerHeaderBackground } from '../../ui/title-shade.js';
import { isGameInProgress, subscribeGameInProgress } from '../game-in-progress.js';
import { googleUser } from '../login-data-const.js';
import { readOperatorRoleAgain, useOperatorRole } from '../operator-role.js';
import { runSignOut } from '../sign-out.js';
import { entriesToShow, entryLabel, tapDrawerEntry } from './drawer-entries.js';
import { DrawerIcon } from './drawer-icons.js';
import { _showAlert } from './leave-game-dialog.js';

interface NavigationDrawerProps {
  colors: ColorPair;
  frameName: string;
  onClose: () => void;
}

/** "Sign out" as navigation-drawer.css sets it: 16 px, bold. */
const signOutLabel = buttonLabel(16, true);

/** The frame's drawer: the player, the entries and "Sign out". */
export function NavigationDrawer({ colors, frameName, onClose }: NavigationDrawerProps) {
  const navigator = useAppNavigator();
  const { width, height } = useScreenSize();
  const gameRunning = useSyncExternalStore(subscribeGameInProgress, isGameInProgress, isGameInProgress);
  const panel = useRef<HTMLDivElement>(null);
  const isOperator = useOperatorRole();
  // The role may have changed since the sign-in: the console's entry follows the server's word.
  useEffect(() => void readOperatorRoleAgain(), []);

  useEffect(() => {
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.querySelector<HTMLElement>('button')?.focus();
    const removeInterceptor = navigator.addBackInterceptor(() => {
      onClose();
      return false;
    });
    return () => {
      removeInterceptor();
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, [navigator, onClose]);

  const photoRadiusPx = stepBelow(
    height,
    [
      [510, 28],
      [620, 32],
    ],
    40,
  );
  const iconSizePx = stepBelow(width, [[240, 20]], 28);
  const textSizePx = stepBelow(width, [[240, 14]], 18);
  const signOutWidth = stepBelow(
    width,
    [
      [350, 0.4],
      [450, 0.25],
      [720, 0.22],
      [920, 0.18],
      [1100, 0.14],
    ],
    0.1,
  );
  const accentColor = colors[1];
  const context = {
    frameName,
    navigator,
    closeDrawer: onClose,
    showLeaveGameDialog: (name: DrawerPageName) => _showAlert(name, { frameName, accentColor, navigator }),
    showAccountDeletionDialog: () => _showAccountDeletionDialog(navigator, frameName, accentColor),
  };

  return (
    <div
      className="drawer-scrim"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <nav
        ref={panel}
        className="drawer"
        aria-label="Navigation menu"
        style={{ height: height - 110 }}
        onKeyDown={(event) => trapFocus(event, panel.current, onClose)}
      >
        <div className="drawer__scroll">
          <header className="drawer__header" style={{ background: drawerHeaderBackground(colors) }}>
            <PlayerPhoto radiusPx={photoRadiusPx} />
            <p className="drawer__name">{googleUser?.displayName ?? ''}</p>
            <p className="drawer__email">{googleUser?.email ?? ''}</p>
          </header>
          <ul className="drawer__entries">
            {entriesToShow(gameRunning, isOperator).map((entry) => (
              <li key={entry.name} className="drawer__entry">
                <button
                  type="button"
                  className="drawer__entry-button"
                  aria-current={entry.name === frameName ? 'page' : undefined}
                  onClick={() => void tapDrawerEntry(entry, context)}
                >
                  <span className="drawer__icon">
                    <DrawerIcon name={entry.icon} sizePx={iconSizePx} />
                  </span>
                  <span style={{ fontSize: textSizePx }}>{entryLabel(entry.name)}</span>
                </button>
              </li>
            ))}
          </ul>
          <div className="drawer__sign-out-row">
            <button
              type="button"
              className="drawer__sign-out"
              style={{
                background: buttonBackground(colors, signOutLabel),
                width: Math.max(96, signOutWidth * width),
              }}
              onClick={() => void runSignOut(navigator, frameName)}
            >
              Sign out
            </button>
          </div>
        </div>
      </nav>
    </div>
  );
}

function PlayerPhoto({ radiusPx }: { radiusPx: number }) {
  const sizePx = 2 * radiusPx;
  const photoUrl = googleUser?.photoUrl;
  const initial = (googleUser?.displayName ?? googleUser?.email ?? '?').charAt(0).toUpperCase();
  return photoUrl ? (
    <img
      className="drawer__photo"
      src={photoUrl}
      alt=""
      referrerPolicy="no-referrer"
      style={{ width: sizePx, height: sizePx }}
    />
  ) : (
    <span
      className="drawer__photo drawer__photo--initial"
      aria-hidden="true"
      style={{ width: sizePx, height: sizePx, fontSize: radiusPx }}
    >
      {initial}
    </span>
  );
}

function trapFocus(event: KeyboardEvent, panel: HTMLElement | null, onClose: () => void): void {
  if (event.key === 'Escape') {
    onClose();
    return;
  }
  if (event.key !== 'Tab' || !panel) return;
  const buttons = [...panel.querySelectorAll<HTMLElement>('button')];
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last?.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first?.focus();
  }
}
