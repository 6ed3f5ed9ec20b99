import type { ReactNode } from 'react';
import type { GameName, Random } from '../../../game/index.js';
import type { RecordedMove } from '../../../game/replay/moves.js';
import type { AdsPort, BannerLike } from './game-ads.js';
import type { MonotonicNow, Scheduler } from './scheduler.js';

export type LogStatus = '✅' | '❌';
export type LogLevel = 'noLog' | 'simpleLog' | 'detailedLog';

/**
 * A cell of a `perfMetrics` row: whole seconds or a rank, as a number or its decimal text; null or
 * "-" where nothing is known.
 */
export type MetricCell = number | string | null;
export type MetricsRow = readonly MetricCell[];

/** The dialogs a game screen opens; each returns a way to close it from outside. */
export interface GameDialogs {
  /** "Are you sure?": resolves true for "Ok", false for "Cancel" or any other way of closing it. */
  confirmLeave(accentColor: string): { answer: Promise<boolean>; close: () => void };
  /** "Time UP...", which a tap outside does not close. */
  showTimeUp(accentColor: string): { close: () => void };
}

/**
 * Everything a game screen reaches outside itself. The app's own values and services are wired in
 * by `app-links.ts`; tests pass fakes.
 */
export interface GameScreenEnvironment {
  /** Monotonic milliseconds, for the level clock. */
  now: MonotonicNow;
  scheduler: Scheduler;
  random: Random;
  /** Today's UTC date, YYYY-MM-DD. */
  today: () => string;
  logLevel: () => LogLevel;
  /** Writes an activity-log line; started without waiting. */
  log: (status: LogStatus, page: string, text: string) => void;
  isDeveloper: () => boolean;
  playerEmail: () => string;
  /**
   * Stores a completed level; started without waiting. `moves` are the game's moves up to this
   * level, for the server's replay.
   */
  setUserGameData: (
    email: string,
    game: GameName,
    date: string,
    level: string,
    seconds: number,
    moves: readonly (readonly RecordedMove<unknown>[])[],
  ) => void;
  perfMetrics: () => readonly MetricsRow[];
  isTodaysBestLoaded: () => boolean;
  isGameDataUpdated: () => boolean;
  isAnalyticsEnabled: () => boolean;
  /** The analytics handle's event call, with only a name. */
  sendAnalyticsEvent: (name: string) => void;
  setGameInProgress: (value: boolean) => void;
  ads: AdsPort;
  /** Draws a banner inside the 50-pixel strip. */
  renderBanner: (banner: BannerLike) => ReactNode;
  dialogs: GameDialogs;
  /** The dashboard page replaces every page on the stack. */
  openDashboard: () => void;
}
