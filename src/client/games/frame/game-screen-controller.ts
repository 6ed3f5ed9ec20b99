import {
  CLOCK_TEXT_BEFORE_FIRST_TICK,
  gameConstants,
  getGameCompletionCount,
  getLevelVisitCount,
  getRunningClockText,
  type GameConstants,
  type GameName,
} from '../../../game/index.js';
import type { GameScreenEnvironment } from './environment.js';
import { GameScreenAds, type AdFlags } from './game-ads.js';
import { errorText, frameLogTexts, getLevelCompleteLogText, getLoadingGameLogText } from './game-ui-const.js';
import { LevelClock, type ClockReading } from './level-clock.js';
import { MoveLog } from './move-log.js';
import { OwnedTimers } from './scheduler.js';
import { gameThemes, type GameTheme } from './theme.js';

const SECOND_MS = 1000;

/** The frame's part of a game screen's state; every change makes a new object. */
export interface FrameState {
  /** The level being played (or just completed), from 1. */
  level: number;
  /** Lives left in the level, 0 to 3. */
  lives: number;
  /** The clock text of the header: "00:00" when a clock starts, "" before Memory's first clock. */
  timerText: string;
  clockLimitSeconds: number;
  /** A life-loss effect runs: the life icon's box is red. */
  isShaking: boolean;
  /** Counts the shakes asked for; the view starts one whenever it grows. */
  shakeCount: number;
  /** The result view replaces the play view. */
  showResult: boolean;
  /** No life is left: the game is lost. */
  lost: boolean;
  /** The time of each completed level in whole seconds, level 1 first. */
  levelTimes: readonly number[];
  ads: AdFlags;
  /** The time limit was reached; the dashboard follows. */
  timeUp: boolean;
  /** Both `isTodaysBestLoaded` and `isGameDataUpdated` held at the last redraw. */
  resultsReady: boolean;
}

export interface ScreenState<Play> {
  frame: FrameState;
  play: Play;
}

/** What the result view shows: one level's congratulation, or the final page (won or lost). */
export type ResultKind = 'single' | 'final';

export interface GameScreenOptions {
  /** Whether an interstitial is shown after completing `level`. */
  interstitialAfterLevel: (level: number) => boolean;
  /** The error text of a failing Home button (Color has its own). */
  homeErrorText?: string;
}

/**
 * The frame shared by the four game screens, headless: the level clock and its limit, level
 * completion (log, store, interstitial, completion poller), the lost game, Next Level and Home,
 * the leave-game question and the end of the screen. Each game extends it with its play area's
 * state and input. All timers belong to the screen and are dropped when it ends.
 */
export abstract class GameScreenController<Play, Move> {
  readonly constants: GameConstants;
  readonly theme: GameTheme;
  /** The judged moves of each level, kept for verified results. */
  readonly moves = new MoveLog<Move>();
  protected readonly timers: OwnedTimers;
  protected readonly ads: GameScreenAds;
  protected isDetailedLog = false;
  private readonly clock: LevelClock;
  private current: ScreenState<Play>;
  private readonly listeners = new Set<() => void>();
  private stopPoller: (() => void) | null = null;
  private readonly openDialogs = new Set<() => void>();
  private inProgress = false;
  private ended = false;

  protected constructor(
    game: GameName,
    protected readonly env: GameScreenEnvironment,
    initialPlay: Play,
    private readonly options: GameScreenOptions,
  ) {
    this.constants = gameConstants[game];
    this.theme = gameThemes[game];
    this.timers = new OwnedTimers(env.scheduler);
    this.clock = new LevelClock(this.timers, env.now, (reading) => this.onClockReading(reading));
    this.ads = new GameScreenAds(env.ads, () => this.setFrame({ ads: this.ads.state }));
    this.current = {
      play: initialPlay,
      frame: {
        level: 1,
        lives: this.constants.lifePerLevel,
        timerText: CLOCK_TEXT_BEFORE_FIRST_TICK,
        clockLimitSeconds: this.limitOfLevel(1),
        isShaking: false,
        shakeCount: 0,
        showResult: false,
        lost: false,
        levelTimes: [],
        ads: this.ads.state,
        timeUp: false,
        resultsReady: false,
      },
    };
  }

  // ---- what the view uses ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): ScreenState<Play> => this.current;

  /** The screen's advertising flags and banner, for the banner strip. */
  get screenAds(): GameScreenAds {
    return this.ads;
  }

  get pageName(): string {
    return this.constants.pageName;
  }

  /** The result view's kind: single after a level that is not the last of a game still on. */
  resultKind(): ResultKind {
    const { lost, levelTimes } = this.current.frame;
    return !lost && levelTimes.length < this.constants.levelCount ? 'single' : 'final';
  }

  /** Screen start: the frame's steps around the game's own (`onStart`). */
  start(): void {
    this.isDetailedLog = this.env.logLevel() === 'detailedLog';
    this.setGameInProgress(true);
    this.sendEvent(getLevelVisitCount(this.constants.eventPrefix, 1));
    this.ads.initBannerAd();
    this.ads.initInterstitialAd();
    this.onStart();
    this.logLoadingLine();
  }

  /** The Next Level button. */
  nextLevel(): void {
    if (this.ended) return;
    try {
      this.onNextLevel();
    } catch (error) {
      this.logError(frameLogTexts.nextOrHomeError, error);
    }
  }

  /** The Home button. */
  home(): void {
    if (this.ended) return;
    try {
      this.logInfo(this.current.frame.lost ? frameLogTexts.homeLost : frameLogTexts.homeAllCompleted);
      this.ads.disposeBoth();
      this.env.openDashboard();
    } catch (error) {
      this.logError(this.options.homeErrorText ?? frameLogTexts.nextOrHomeError, error);
    }
  }

  /**
   * `_onWillPop`, the system back action: while the game is on, asks whether to leave (true
   * closes the screen); on the final page and while waiting for it, opens the dashboard instead.
   */
  async _onWillPop(): Promise<boolean> {
    if (this.ended) return true;
    if (!this.inProgress) {
      this.env.openDashboard();
      return false;
    }
    this.logInfo(frameLogTexts.backClicked);
    const dialog = this.env.dialogs.confirmLeave(this.theme.dark);
    this.openDialogs.add(dialog.close);
    const leave = await dialog.answer;
    this.openDialogs.delete(dialog.close);
    if (this.ended) return false;
    if (leave) {
      this.logInfo(frameLogTexts.exited(this.constants.eventPrefix));
      this.setGameInProgress(false);
    } else {
      this.logInfo(frameLogTexts.cancelled(this.constants.eventPrefix));
    }
    return leave;
  }

  /** Screen end: ads disposed, every timer cancelled, dialogs closed, the game no longer in progress. */
  dispose(): void {
    if (this.ended) return;
    this.ads.end();
    this.clock.stop();
    this.timers.dispose();
    this.stopPoller = null;
    for (const close of [...this.openDialogs]) close();
    this.openDialogs.clear();
    this.setGameInProgress(false);
    this.ended = true;
    this.listeners.clear();
  }

  // ---- for the games ----

  /** The game prepares its play view and starts its clock (or its countdown). */
  protected abstract onStart(): void;

  /** The game's Next Level steps; errors are logged by the frame. */
  protected abstract onNextLevel(): void;

  protected logLoadingLine(): void {
    this.logInfo(getLoadingGameLogText(this.constants.eventPrefix));
  }

  protected get isEnded(): boolean {
    return this.ended;
  }

  protected get frame(): FrameState {
    return this.current.frame;
  }

  protected get play(): Play {
    return this.current.play;
  }

  protected setPlay(patch: Partial<Play>): void {
    this.update({ play: { ...this.current.play, ...patch } });
  }

  protected setFrame(patch: Partial<FrameState>): void {
    this.update({ frame: { ...this.current.frame, ...patch } });
  }

  /** One redraw with changes to both parts. */
  protected update(patch: { frame?: Partial<FrameState>; play?: Partial<Play> }): void {
    if (this.ended) return;
    const frame = { ...this.current.frame, ...patch.frame };
    frame.resultsReady = this.env.isTodaysBestLoaded() && this.env.isGameDataUpdated();
    this.current = { frame, play: { ...this.current.play, ...patch.play } };
    for (const listener of this.listeners) listener();
  }

  protected logInfo(text: string): void {
    if (this.env.logLevel() !== 'noLog') this.env.log('✅', this.pageName, text);
  }

  protected logDetail(text: string): void {
    if (this.isDetailedLog) this.env.log('✅', this.pageName, text);
  }

  protected logError(prefix: string, error: unknown): void {
    this.env.log('❌', this.pageName, prefix + errorText(error));
  }

  protected sendEvent(name: string): void {
    if (this.env.isAnalyticsEnabled()) this.env.sendAnalyticsEvent(name);
  }

  protected setGameInProgress(value: boolean): void {
    this.inProgress = value;
    this.env.setGameInProgress(value);
  }

  protected limitOfLevel(level: number): number {
    const rule = this.constants.levels[level - 1];
    if (!rule) throw new RangeError(`${this.constants.name} has no level ${level}`);
    return rule.clockLimitSeconds;
  }

  /** `startTimer`: a fresh clock from 0 for the current level. */
  protected startTimer(): void {
    const clockLimitSeconds = this.limitOfLevel(this.current.frame.level);
    this.clock.start(clockLimitSeconds);
    this.setFrame({ timerText: CLOCK_TEXT_BEFORE_FIRST_TICK, clockLimitSeconds });
  }

  /** `stopTimer`. */
  protected stopTimer(): void {
    this.clock.stop();
  }

  protected get isClockRunning(): boolean {
    return this.clock.isRunning;
  }

  /**
   * Whether a move may be judged now. A move after the time limit (ahead of a late timer) ends the
   * game by time instead; nothing is judged once the time is up or the screen has ended.
   */
  protected mayJudgeMove(): boolean {
    if (this.ended || this.current.frame.timeUp) return false;
    return !this.clock.checkLimit();
  }

  /** Records a judged move of the current level with the time since its clock started. */
  protected recordMove(move: Move): void {
    this.moves.record(this.current.frame.level, this.clock.elapsedMs(), move);
  }

  /** Runs `callback` once after `delayMs`, unless the screen has ended by then. */
  protected after(delayMs: number, callback: () => void): void {
    this.timers.after(delayMs, callback);
  }

  /** The life-loss look: the life icon's box red and a shake. */
  protected startShake(): void {
    this.setFrame({ isShaking: true, shakeCount: this.current.frame.shakeCount + 1 });
  }

  /** Another shake of the life icon during the same effect. */
  protected shakeAgain(): void {
    this.setFrame({ shakeCount: this.current.frame.shakeCount + 1 });
  }

  /**
   * The frame's level-completed steps up to the result view: the log line, the time appended, the
   * clock stopped, the result stored (not for developers), the interstitial when due and, after the
   * last level, the completion poller. Returns the level's time.
   */
  protected completeLevel(): number {
    const { level } = this.current.frame;
    const seconds = this.clock.elapsedSeconds();
    this.logInfo(getLevelCompleteLogText(level, seconds));
    this.stopTimer();
    this.setFrame({ levelTimes: [...this.current.frame.levelTimes, seconds] });
    if (!this.env.isDeveloper()) {
      this.env.setUserGameData(
        this.env.playerEmail(),
        this.constants.name,
        this.env.today(),
        String(level),
        seconds,
        this.moves.upToLevel(level),
      );
    }
    if (this.options.interstitialAfterLevel(level)) this.ads.showInterstitial();
    if (this.isLastLevel(level)) this.startCompletionPoller(true);
    return seconds;
  }

  /** The result view after a completed level; after the last one the game is no longer in progress. */
  protected showResultView(): void {
    if (this.isLastLevel(this.current.frame.level)) this.setGameInProgress(false);
    this.setFrame({ showResult: true, isShaking: false });
  }

  /** The game is lost: interstitial, result view, and the final page once both flags hold. */
  protected loseGame({ reloadBanner }: { reloadBanner: boolean }): void {
    this.stopTimer();
    this.ads.showInterstitial();
    if (reloadBanner) this.ads.reloadBanner();
    this.setGameInProgress(false);
    this.setFrame({ lost: true, showResult: true, isShaking: false });
    // The store or today's best may still be loading; the final page must follow once they are done.
    this.startCompletionPoller(false);
  }

  /** The frame's Next Level steps: the result view hidden, ads reloaded, the new level announced. */
  protected enterNextLevel(level: number): void {
    this.ads.reloadBanner();
    this.ads.reloadInterstitial();
    this.setFrame({
      level,
      lives: this.constants.lifePerLevel,
      showResult: false,
      isShaking: false,
      clockLimitSeconds: this.limitOfLevel(level),
    });
    this.sendEvent(getLevelVisitCount(this.constants.eventPrefix, level));
  }

  protected isLastLevel(level: number): boolean {
    return level >= this.constants.levelCount;
  }

  // ---- inside the frame ----

  private onClockReading({ elapsedSeconds, timeUp }: ClockReading): void {
    this.setFrame({ timerText: getRunningClockText(elapsedSeconds) });
    if (timeUp) this.onTimeUp();
  }

  /** Time up: nothing is stored or logged; the dialog, and one second later the dashboard. */
  private onTimeUp(): void {
    this.setFrame({ timeUp: true });
    const dialog = this.env.dialogs.showTimeUp(this.theme.dark);
    this.openDialogs.add(dialog.close);
    this.after(SECOND_MS, () => {
      this.openDialogs.delete(dialog.close);
      dialog.close();
      this.env.openDashboard();
    });
  }

  /**
   * The completion poller: once a second until both flags hold, then one redraw (and, after the
   * last level, the completion event) and it stops.
   */
  private startCompletionPoller(sendCompletionEvent: boolean): void {
    this.stopPoller?.();
    const stop = this.timers.every(SECOND_MS, () => {
      if (!(this.env.isTodaysBestLoaded() && this.env.isGameDataUpdated())) return;
      stop();
      this.stopPoller = null;
      this.update({});
      if (sendCompletionEvent) this.sendEvent(getGameCompletionCount(this.constants.eventPrefix));
    });
    this.stopPoller = stop;
  }
}
