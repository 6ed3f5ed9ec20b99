import { useMemo } from 'react';
import type { GameSessionResponse } from '../../../shared/api/game-sessions.js';
import { utcDateText } from '../../../shared/api/utc-dates.js';
import { createAdsPort, renderBanner } from '../../ads/ads-port.js';
import type { AdState } from '../../ads/ad-state.js';
import { useAdState } from '../../ads/ad-state-context.js';
import { constants } from '../../app-state/constants.js';
import { gameUIConst, resultFlags } from '../../app-state/game-results-state.js';
import { loggerState } from '../../app-state/logger-state.js';
import { useAppNavigator, type AppNavigator } from '../../routes/page-routes.js';
import { analytics } from '../../services/analytics.js';
import { userGameDataService } from '../../services/user-game-data-service.js';
import { setIsGameInProgress } from '../../shell/game-in-progress.js';
import { googleUser } from '../../shell/login-data-const.js';
import type { GameScreenEnvironment } from './environment.js';
import { gameDialogs } from './game-dialogs.js';
import { requestLevelSeed } from './game-session.js';
import { LevelSeeds } from './level-seeds.js';
import { browserNow, browserScheduler } from './scheduler.js';

/**
 * The game screens' connection to the rest of the app: the shared values and services, the
 * advertising state, the dialogs and the way back to the dashboard. The one place to change when
 * any of them moves.
 */
export function createAppGameEnvironment(
  navigator: Pick<AppNavigator, 'replaceAll'>,
  adState: AdState,
  session: GameSessionResponse | null,
): GameScreenEnvironment {
  // The engines draw from the session's seeds, so the server can replay the game and trust its times.
  const seeds = new LevelSeeds(session, requestLevelSeed);
  return {
    now: browserNow,
    scheduler: browserScheduler,
    random: seeds.random,
    levelReady: (level) => seeds.ready(level),
    logLevel: () => loggerState.currentLogLevel,
    log: (status, page, text) => {
      // Log writes are never awaited and a failed one is not reported.
      loggerState.currentLogger?.setLoggerData(status, page, text).catch(() => {});
    },
    results: {
      isDeveloper: () => gameUIConst.isDeveloper,
      becomeDeveloper: () => {
        gameUIConst.isDeveloper = true;
      },
      playerEmail: () => googleUser?.email ?? '',
      today: () => utcDateText(new Date()),
      hasSession: () => session !== null,
      setUserGameData: ({ email, game, date, level, seconds, moves }, onDelivery) => {
        // Without a session the server would refuse the level: the game is played, nothing is sent.
        if (!session) return;
        const verification = { sessionId: session.sessionId, moves };
        const next = Number(level) + 1;
        seeds.expectFromAnswer(next);
        let seedSettled = false;
        void userGameDataService.setUserGameData(
          email,
          game,
          date,
          level,
          seconds,
          verification,
          (delivery) => {
            onDelivery(delivery);
            if (seedSettled || delivery.state === 'sending') return;
            seedSettled = true;
            // The answer to a level brings the next one's seed (sessions that hand them out level by level).
            const seed = delivery.state === 'delivered' ? delivery.answer.nextLevelSeed : undefined;
            if (seed) seeds.offer(next, seed);
            else void seeds.lost(next);
          },
        );
      },
      perfMetrics: () => gameUIConst.perfMetrics,
      isTodaysBestLoaded: () => resultFlags.isTodaysBestLoaded,
    },
    isAnalyticsEnabled: () => constants.isAnalyticsEnabled,
    sendAnalyticsEvent: (name) => analytics.logEvent(name),
    queueAnalyticsEvent: (name) => analytics.logEventOnce(name),
    setGameInProgress: setIsGameInProgress,
    ads: createAdsPort(adState),
    renderBanner,
    dialogs: gameDialogs,
    openDashboard: () => navigator.replaceAll({ name: 'DASHBOARD' }),
    openProgress: (game) => navigator.replaceAll({ name: 'MY PROGRESS', game }),
  };
}

/** The environment of a game screen drawn inside the app, playing the game session `session`. */
export function useAppGameEnvironment(session: GameSessionResponse | null): GameScreenEnvironment {
  const navigator = useAppNavigator();
  const adState = useAdState();
  return useMemo(() => createAppGameEnvironment(navigator, adState, session), [navigator, adState, session]);
}
