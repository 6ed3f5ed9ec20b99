import type { ReactNode } from 'react';
import type { GameName, SessionRandom } from '../../../game/index.js';
import type { AdsPort, BannerLike } from './game-ads.js';
import type { ResultsStorePort } from './result-reporting.js';
import type { MonotonicNow, Scheduler } from './scheduler.js';

export type LogStatus = '✅' | '❌';
export type LogLevel = 'noLog' | 'simpleLog' | 'detailedLog';

/** The dialogs a game screen opens; each returns a way to close it from outside. */
export interface GameDialogs {
  /** "Are you sure?": resolves true for "Ok", false for "Cancel" or any other way of closing it. */
  confirmLeave(accentColor: string): { answer: Promise<boolean>; close: () => void };
  /** "Time UP...", which a tap outside does not close. */
  showTimeUp(accentColor: string): { close: () => void };
}

/**
 * Everything a game screen reaches outside itself. The app's own values and services are wired in
 * by `app-environment.ts`; tests pass fakes.
 */
export interface GameScreenEnvironment {
  /** Monotonic milliseconds, for the level clock. */
  now: MonotonicNow;
  scheduler: Scheduler;
  /** The engines' source, drawing from each level's seed once the frame says the level begins. */
  random: SessionRandom;
  /** True when level `level`'s puzzles can be drawn now (its seed is here); else when they can. */
  levelReady: (level: number) => true | Promise<void>;
  logLevel: () => LogLevel;
  /** Writes an activity-log line; started without waiting. */
  log: (status: LogStatus, page: string, text: string) => void;
  /** Where completed levels are stored, and what the final page shows of them. */
  results: ResultsStorePort;
  isAnalyticsEnabled: () => boolean;
  /** The analytics handle's event call, with only a name. */
  sendAnalyticsEvent: (name: string) => void;
  /** The same for an event that must arrive once: kept on the device until it has been sent. */
  queueAnalyticsEvent: (name: string) => void;
  setGameInProgress: (value: boolean) => void;
  ads: AdsPort;
  /** Draws a banner inside the 50-pixel strip. */
  renderBanner: (banner: BannerLike) => ReactNode;
  dialogs: GameDialogs;
  /** The dashboard page replaces every page on the stack. */
  openDashboard: () => void;
  /** The player's progress in `game` replaces every page on the stack. */
  openProgress: (game: GameName) => void;
}
