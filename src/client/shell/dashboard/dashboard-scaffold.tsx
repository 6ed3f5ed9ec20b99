import './dashboard-scaffold.css';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useInternetStatus } from '../../platform/network-status.js';
import { PageErrorBoundary } from '../../platform/page-error-boundary.js';
import { resumePendingDeliveries } from '../../services/pending-deliveries.js';
import { stepBelow, useScreenSize } from '../../ui/screen-size.js';
import { titleBarBackground } from '../../ui/title-shade.js';
import type { ColorPair } from '../../ui/app-colors.js';
import { NetworkAwareWidget } from '../gates/network-aware-widget.js';
import { NetworkError } from '../gates/network-error.js';
import { readAppMaintenance, setFrameMaintenance } from '../maintenance-state.js';
import { shellServices } from '../shell-services.js';
import { NavigationDrawer } from './navigation-drawer.js';

/** The note a game screen shows in the frame while the device is offline: play goes on. */
export const offlinePlayNote = "You're offline. Keep playing: your results will be sent when you're back.";

interface DashBoardScaffoldProps {
  /** Title-bar gradient (start, end); the end colour is also the accent of the frame's dialogs. */
  colors: ColorPair;
  /** The page name: the title, the drawer's current page, the page of the frame's log lines. */
  name: string;
  /** The body: the dashboard, an information page, a game's instruction page or its screen. */
  page: ReactNode;
  /**
   * A game screen: it stays while the device is offline, with a note in the frame, so the board
   * stays playable and the result pages stay on screen. Every other page gives way to the offline page.
   */
  playsOffline?: boolean;
}

/**
 * The frame's title bar: the menu button (none while the app is under maintenance), the page's
 * name and the emblem. The console's previews draw it too, so they look like the pages players see.
 */
export function FrameBar({
  colors,
  name,
  onMenu,
  menuOpen = false,
}: {
  colors: ColorPair;
  name: string;
  onMenu?: () => void;
  menuOpen?: boolean;
}) {
  const { width } = useScreenSize();
  const titleSizePx = stepBelow(
    width,
    [
      [220, 15],
      [250, 18],
      [500, 22],
    ],
    25,
  );
  return (
    <header className="frame__bar" style={{ background: titleBarBackground(colors, titleSizePx) }}>
      <div className="frame__bar-side">
        {onMenu ? (
          <button
            type="button"
            className="frame__menu"
            title="Open navigation menu"
            aria-label="Open navigation menu"
            aria-expanded={menuOpen}
            onClick={onMenu}
          >
            <img src="/assets/images/menu.svg" alt="" width={35} height={35} />
          </button>
        ) : null}
      </div>
      <h1 className="frame__title" style={{ fontSize: titleSizePx }}>
        {name}
      </h1>
      <div className="frame__bar-side frame__bar-side--end">
        <span className="frame__emblem">
          <img src="/assets/images/novlarkwithoutname.png" alt="" aria-hidden="true" width={35} height={35} />
        </span>
      </div>
    </header>
  );
}

/**
 * `DashBoardScaffold`: the screen frame of every page after sign-in: the title bar with the menu,
 * the navigation drawer, and a body that the offline page replaces while there is no internet.
 */
export function DashBoardScaffold({ colors, name, page, playsOffline = false }: DashBoardScaffoldProps) {
  const internet = useInternetStatus();
  // What waits on the device is sent when a signed-in page opens and when the connection is back.
  useEffect(() => {
    if (internet === 'connected') resumePendingDeliveries();
  }, [internet]);
  // `getMaintenanceState()`, once when the frame starts.
  const [underMaintenance] = useState(() => {
    const maintenance = readAppMaintenance(shellServices());
    setFrameMaintenance(maintenance.app, maintenance.platform);
    return maintenance.underMaintenance;
  });
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  return (
    <div className="frame">
      <FrameBar
        colors={colors}
        name={name}
        {...(underMaintenance ? {} : { onMenu: () => setDrawerOpen(true), menuOpen: drawerOpen })}
      />
      <div className={playsOffline ? 'frame__body frame__body--plays-offline' : 'frame__body'}>
        {playsOffline ? (
          <>
            <p className="frame__offline-note" role="status" hidden={internet === 'connected'}>
              {internet === 'connected' ? '' : offlinePlayNote}
            </p>
            <div className="frame__page">
              <PageErrorBoundary pageName={name}>{page}</PageErrorBoundary>
            </div>
          </>
        ) : (
          <NetworkAwareWidget
            onlineChild={<PageErrorBoundary pageName={name}>{page}</PageErrorBoundary>}
            offlineChild={<NetworkError />}
          />
        )}
      </div>
      {drawerOpen && !underMaintenance ? (
        <NavigationDrawer colors={colors} frameName={name} onClose={closeDrawer} />
      ) : null}
    </div>
  );
}
