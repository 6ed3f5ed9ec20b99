import { sessionRandom } from '../../../game/index.js';
import type { GameScreenEnvironment, LogLevel, LogStatus } from '../frame/environment.js';
import type { MetricsRow, StoreDelivery } from '../frame/result-reporting.js';
import type { AdsPort, BannerLike, InterstitialLike } from '../frame/game-ads.js';
import { gameDialogs } from '../frame/game-dialogs.js';
import { browserScheduler } from '../frame/scheduler.js';

export interface StoredResult {
  email: string;
  game: string;
  date: string;
  level: string;
  seconds: number;
}

/** An interstitial whose showing a test can see. */
export interface FakeInterstitial extends InterstitialLike {
  shown: boolean;
  disposed: boolean;
}

/**
 * A game screen's surroundings for tests: the real timers (which the test fakes with vi), a seeded
 * random source (one seed for the whole game, or one per level), and in-memory flags, logs, store calls, analytics events and advertisements.
 * `storeCompletes` decides whether the store answers each level at once (with its row of
 * `perfMetrics`); otherwise the levels stay on their way until `deliver` answers them.
 */
export function fakeEnvironment(
  options: { seed?: string; levelSeeds?: string[]; logLevel?: LogLevel; developer?: boolean } = {},
) {
  const logs: { status: LogStatus; page: string; text: string }[] = [];
  const stored: StoredResult[] = [];
  const events: string[] = [];
  const interstitials: FakeInterstitial[] = [];
  const flags = { isTodaysBestLoaded: true, isGameInProgress: false };
  /** The levels on their way, in the order they were stored. */
  const onTheirWay: { level: string; answer: (delivery: StoreDelivery) => void }[] = [];
  const control = {
    storeCompletes: true,
    developer: options.developer ?? false,
    /** The row the store answers for each level (row 0 is level 1). */
    perfMetrics: [] as MetricsRow[],
    /** Today's best rows loaded when the game opened. */
    todaysBest: [] as MetricsRow[],
    hasSession: true,
    progressOpened: [] as string[],
    dashboardOpened: 0,
    /** Interstitials finish loading at once unless this is false. */
    interstitialLoads: true,
    /** When each level's seed is here: at once unless a test says otherwise. */
    levelReady: (_level: number): true | Promise<void> => true,
  };
  let banner: BannerLike | null = null;
  let interstitial: InterstitialLike | null = null;
  const ads: AdsPort = {
    // Started already: answers at once, so that a test's redraws need no extra waiting.
    whenStarted: () => ({ then: (started) => (started?.(), Promise.resolve()) }) as PromiseLike<void>,
    createBanner: () => ({ dispose: () => {} }),
    loadInterstitial: ({ loaded, failed }) => {
      if (!control.interstitialLoads) return failed();
      const ad: FakeInterstitial = {
        shown: false,
        disposed: false,
        show() {
          this.shown = true;
        },
        dispose() {
          this.disposed = true;
        },
      };
      interstitials.push(ad);
      loaded(ad);
    },
    bannerAd: { get: () => banner, set: (ad) => (banner = ad) },
    interstitialAd: { get: () => interstitial, set: (ad) => (interstitial = ad) },
  };
  const env: GameScreenEnvironment = {
    now: () => Date.now(),
    scheduler: browserScheduler,
    random: sessionRandom(options.levelSeeds ?? options.seed ?? 'game screens'),
    levelReady: (level) => control.levelReady(level),
    logLevel: () => options.logLevel ?? 'detailedLog',
    log: (status, page, text) => logs.push({ status, page, text }),
    results: {
      isDeveloper: () => control.developer,
      becomeDeveloper: () => (control.developer = true),
      playerEmail: () => 'player@example.com',
      today: () => '2025-01-15',
      hasSession: () => control.hasSession,
      setUserGameData: ({ email, game, date, level, seconds }, answer) => {
        stored.push({ email, game, date, level, seconds });
        answer({ state: 'sending' });
        if (control.storeCompletes) answer(storedRow(level));
        else onTheirWay.push({ level, answer });
      },
      perfMetrics: () => control.todaysBest,
      isTodaysBestLoaded: () => flags.isTodaysBestLoaded,
    },
    isAnalyticsEnabled: () => true,
    sendAnalyticsEvent: (name) => events.push(name),
    queueAnalyticsEvent: (name) => events.push(name),
    setGameInProgress: (value) => (flags.isGameInProgress = value),
    ads,
    renderBanner: () => null,
    dialogs: gameDialogs,
    openDashboard: () => (control.dashboardOpened += 1),
    openProgress: (game) => control.progressOpened.push(game),
  };
  const storedRow = (level: string): StoreDelivery => ({
    state: 'delivered',
    answer: { row: control.perfMetrics[Number(level) - 1] ?? ['-', '-', '-', '-', '-'] },
  });
  /**
   * Answers the levels on their way (the first `count`, all by default): stored with their row, or
   * with `delivery`.
   */
  const deliver = (delivery?: StoreDelivery, count = onTheirWay.length): void => {
    for (const { level, answer } of onTheirWay.splice(0, count)) answer(delivery ?? storedRow(level));
  };
  return { env, logs, stored, events, interstitials, flags, control, deliver };
}

export type FakeEnvironment = ReturnType<typeof fakeEnvironment>;

/** The texts of the log lines written so far. */
export const logTexts = (fake: FakeEnvironment): string[] => fake.logs.map((line) => line.text);
