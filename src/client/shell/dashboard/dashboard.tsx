import './dashboard.css';
import { useEffect, useRef, useState } from 'react';
import type { BannerAd } from '../../ads/ad-provider.js';
import { useAdState } from '../../ads/ad-state-context.js';
import { bannerAdUnitId } from '../../ads/ad-units.js';
import { BannerStrip } from '../../ads/banner-strip.js';
import { useAppNavigator } from '../../routes/page-routes.js';
import { useScreenSize } from '../../ui/screen-size.js';
import { logError, logLine } from '../activity-log.js';
import { MaintenenceBreak } from '../gates/maintenence-break.js';
import { readAppMaintenance, type AppMaintenance } from '../maintenance-state.js';
import { isGameInProgress } from '../game-in-progress.js';
import { useOperatorRole } from '../operator-role.js';
import { shellServices } from '../shell-services.js';
import {
  dashboardGameContainerDetails,
  gameLogoPath,
  gapAbovePx,
  gapBelowPx,
  gridBox,
  gridColumns,
  headingSizePx,
  tileNameSizePx,
  type GameTile,
} from './dashboard-layout.js';

/** While a dashboard is shown, the maintenance switches are read again this often. */
export const maintenanceRereadMs = 60_000;

/**
 * Reads the operator's maintenance switches again when a dashboard opens, and every minute while it
 * is shown, so that an open app meets a switch turned on or off without being started again. When
 * the app's or the platform's switch (or its time) has changed, `changed` runs: a new dashboard then
 * starts from the fresh answers, its frame with or without the menu. The games' own switches are
 * read from the same answers when a tile is tapped.
 */
function useSwitchesReadAgain(shown: AppMaintenance, changed: () => void): void {
  const latest = useRef(changed);
  latest.current = changed;
  useEffect(() => {
    const services = shellServices();
    let alive = true;
    const readAgain = (): void => {
      services.getMaintenanceDetails().then(
        () => {
          const now = readAppMaintenance(services);
          const differs =
            now.underMaintenance !== shown.underMaintenance ||
            (now.underMaintenance &&
              (now.backAt.date !== shown.backAt.date || now.backAt.time !== shown.backAt.time));
          // A game started meanwhile is left alone: its frame took the answers it started with.
          if (alive && differs && !isGameInProgress()) latest.current();
        },
        // The answers kept so far stay; the next reading tries again.
        () => {},
      );
    };
    readAgain();
    const timer = setInterval(readAgain, maintenanceRereadMs);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [shown]);
}

/** `DashBoard`: the game chooser. */
export function DashBoard() {
  const navigator = useAppNavigator();
  const adState = useAdState();
  const { width, height } = useScreenSize();
  // `getMaintenanceState()`, once when the dashboard starts.
  const [maintenance] = useState(() => readAppMaintenance(shellServices()));
  const [banner, setBanner] = useState<{ ad: BannerAd | null; ready: boolean }>({ ad: null, ready: false });
  const bannerRef = useRef<BannerAd | null>(null);

  useEffect(() => {
    const services = shellServices();
    services.refreshIsDeveloper();
    // Sessions kept ready let a game start at once, and be played offline.
    services.keepGameSessionsReady();
    if (services.isAnalyticsEnabled()) services.logEvent('dashboard_visit_count');
    let alive = true;
    adState.adsInitialization.then(
      () => {
        if (!alive || bannerRef.current) return;
        const ad = adState.provider.createBanner(bannerAdUnitId, adState.bannerListener);
        void ad.load();
        bannerRef.current = ad;
        setBanner({ ad, ready: true });
      },
      () => {},
    );
    void logLine('DASHBOARD', 'Loading dashboard page');
    return () => {
      alive = false;
      bannerRef.current?.dispose();
    };
  }, [adState]);

  useSwitchesReadAgain(maintenance, () => navigator.replaceAll({ name: 'DASHBOARD' }));

  if (maintenance.underMaintenance) {
    return (
      <div className="dashboard dashboard--maintenance">
        <MaintenenceBreak date={maintenance.backAt.date} time={maintenance.backAt.time} />
        <OperatorConsoleButton />
      </div>
    );
  }

  const openGame = (tile: GameTile): void => {
    try {
      if (bannerRef.current) {
        bannerRef.current.dispose();
        setBanner((current) => ({ ...current, ready: false }));
      }
      navigator.push({ name: 'INSTRUCTION', game: tile.name });
    } catch (error) {
      void logError('DASHBOARD', `Dashboard game (${tile.name}) button click Error - `, error);
    }
  };

  const columns = gridColumns(width, height);
  const box = gridBox(width, height);
  const tileSidePx = box.widthPx / columns;
  return (
    <div className="dashboard">
      <div className="dashboard__content">
        <div style={{ height: gapAbovePx(height) }} />
        <h2 className="dashboard__heading" style={{ fontSize: headingSizePx(width) }}>
          Pick a <span className="dashboard__puzzle">Puzzle</span>
        </h2>
        <div style={{ height: gapBelowPx(height) }} />
        <ul
          className="dashboard__grid"
          aria-label="Games"
          style={{
            width: box.widthPx,
            height: box.heightPx,
            gridTemplateColumns: `repeat(${columns}, ${tileSidePx}px)`,
            gridAutoRows: `${tileSidePx}px`,
          }}
        >
          {dashboardGameContainerDetails.map((tile) => (
            <li key={tile.name} className="dashboard__tile">
              <button
                type="button"
                className="dashboard__tile-button"
                style={{ background: `linear-gradient(to bottom right, ${tile.color[0]}, ${tile.color[1]})` }}
                onClick={() => openGame(tile)}
              >
                <img className="dashboard__logo" src={gameLogoPath(tile)} alt="" aria-hidden="true" />
                <span className="dashboard__tile-name" style={{ fontSize: tileNameSizePx(width) }}>
                  {tile.name}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
      <BannerStrip ad={banner.ad} ready={banner.ready} />
    </div>
  );
}

/** The frame has no menu during maintenance: an operator still needs the way to switch it off. */
function OperatorConsoleButton() {
  const navigator = useAppNavigator();
  if (!useOperatorRole()) return null;
  return (
    <button
      type="button"
      className="dashboard__console"
      onClick={() => navigator.replaceAll({ name: 'OPERATOR CONSOLE' })}
    >
      Operator console
    </button>
  );
}
