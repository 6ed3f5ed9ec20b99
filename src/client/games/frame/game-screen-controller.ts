import {
  CLOCK_TEXT_BEFORE_FIRST_TICK,
  gameColorPairs,
  gameConstants,
  getGameCompletionCount,
  getLevelVisitCount,
  getRunningClockText,
  SECOND_MS,
  type ColorPair,
  type GameConstants,
  type GameName,
} from '../../../game/index.js';
import type { GameScreenEnvironment } from './environment.js';
import { GameScreenAds, type AdFlags } from './game-ads.js';
import { errorLineText } from '../../services/error-line.js';
import { frameLogTexts, getLevelCompleteLogText, getLoadingGameLogText } from './game-ui-const.js';
import { CompletionPoller } from './completion-poller.js';
import { LevelClock, type ClockReading } from './level-clock.js';
import { MoveLog } from './move-log.js';
import { OpenDialogs } from './open-dialogs.js';
import { OwnedTimers } from './scheduler.js';
import { ScreenStore } from './screen-store.js';

/** How long a lost life shows on the Color and Sequence screens before the play goes on. */
const LIFE_LOSS_EFFECT_MS = SECOND_MS;
/** On the Memory and Triplet screens: the shake, then the answer, then the play goes on. */
const SHOW_ANSWER_DELAY_MS = 500;
const AFTER_ANSWER_MS = 2000;
/** The completed level stays in view this long before the result view (Sequence, Memory, Triplet). */
const RESULT_DELAY_MS = 500;

/** The frame's part of a game screen's state; every change makes a new object. */
export interface FrameState {
  /** The level being played (or just completed), from 1. */
  level: number;
  /** Lives left in the level, 0 to 3. */
  lives: number;
  /** The clock text of the header: "00:00" when a clock starts, "" before Memory's first clock. */
  timerText: string;
  /** The whole seconds the clock box shows; null while it shows no clock (before Memory's first grid). */
  clockSeconds: number | null;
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
 * state and input. All timers belong to the screen and are dropped when it ends. The state store,
 * the clock, the advertising steps, the completion poller and the open dialogs are parts of their
 * own; this class runs the game's sequence over them.
 */
export abstract class GameScreenController<Play, Move> {
  readonly constants: GameConstants;
  /** The game's colour pair: the screen's gradient; its end colour is the dialogs' accent. */
  readonly colors: ColorPair;
  /** The judged moves of each level, kept for verified results. */
  readonly moves = new MoveLog<Move>();
  protected readonly timers: OwnedTimers;
  protected readonly ads: GameScreenAds;
  protected isDetailedLog = false;
  private readonly clock: LevelClock;
  private readonly store: ScreenStore<ScreenState<Play>>;
  private readonly poller: CompletionPoller;
  private readonly openDialogs = new OpenDialogs();
  private inProgress = false;
  private ended = false;

  protected constructor(
    game: GameName,
    protected readonly env: GameScreenEnvironment,
    initialPlay: Play,
    private readonly options: GameScreenOptions,
  ) {
    this.constants = gameConstants[game];
    this.colors = gameColorPairs[game];
    this.timers = new OwnedTimers(env.scheduler);
    this.poller = new CompletionPoller(this.timers, () => this.resultsLoaded());
    this.clock = new LevelClock(this.timers, env.now, (reading) => this.onClockReading(reading));
    this.ads = new GameScreenAds(env.ads, () => this.setFrame({ ads: this.ads.state }));
    this.store = new ScreenStore<ScreenState<Play>>({
      play: initialPlay,
      frame: {
        level: 1,
        lives: this.constants.lifePerLevel,
        timerText: CLOCK_TEXT_BEFORE_FIRST_TICK,
        clockSeconds: 0,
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
    });
    this.subscribe = this.store.subscribe;
    this.getState = this.store.getState;
  }

  // ---- what the view uses ----

  readonly subscribe: ScreenStore<ScreenState<Play>>['subscribe'];
  readonly getState: ScreenStore<ScreenState<Play>>['getState'];

  /** The screen's advertising flags and banner, for the banner strip. */
  get screenAds(): GameScreenAds {
    return this.ads;
  }

  get pageName(): string {
    return this.constants.pageName;
  }

  /** The result view's kind: single after a level that is not the last of a game still on. */
  resultKind(): ResultKind {
    const { lost, levelTimes } = this.frame;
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
      this.logInfo(this.frame.lost ? frameLogTexts.homeLost : frameLogTexts.homeAllCompleted);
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
    const dialog = this.env.dialogs.confirmLeave(this.colors[1]);
    const gone = this.openDialogs.track(dialog.close);
    const leave = await dialog.answer;
    gone();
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
    this.openDialogs.closeAll();
    this.setGameInProgress(false);
    this.ended = true;
    this.store.close();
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
    return this.store.getState().frame;
  }

  protected get play(): Play {
    return this.store.getState().play;
  }

  protected setPlay(patch: Partial<Play>): void {
    this.update({ play: patch });
  }

  protected setFrame(patch: Partial<FrameState>): void {
    this.update({ frame: patch });
  }

  /** One redraw with changes to both parts. */
  protected update(patch: { frame?: Partial<FrameState>; play?: Partial<Play> }): void {
    if (this.ended) return;
    const { frame, play } = this.store.getState();
    const nextFrame = { ...frame, ...patch.frame, resultsReady: this.resultsLoaded() };
    this.store.set({ frame: nextFrame, play: { ...play, ...patch.play } });
  }

  /** Today's best times are loaded and no completed level is still being stored. */
  private resultsLoaded(): boolean {
    return this.env.isTodaysBestLoaded() && this.env.isGameDataUpdated();
  }

  protected logInfo(text: string): void {
    if (this.env.logLevel() !== 'noLog') this.env.log('✅', this.pageName, text);
  }

  protected logDetail(text: string): void {
    if (this.isDetailedLog) this.env.log('✅', this.pageName, text);
  }

  protected logError(prefix: string, error: unknown): void {
    this.env.log('❌', this.pageName, errorLineText(prefix, error));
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
    const clockLimitSeconds = this.limitOfLevel(this.frame.level);
    this.clock.start(clockLimitSeconds);
    this.setFrame({ timerText: CLOCK_TEXT_BEFORE_FIRST_TICK, clockSeconds: 0, clockLimitSeconds });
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
    if (this.ended || this.frame.timeUp) return false;
    return !this.clock.checkLimit();
  }

  /** Records a judged move of the current level with the time since its clock started. */
  protected recordMove(move: Move): void {
    this.moves.record(this.frame.level, this.clock.elapsedMs(), move);
  }

  /** Runs `callback` once after `delayMs`, unless the screen has ended by then. */
  protected after(delayMs: number, callback: () => void): void {
    this.timers.after(delayMs, callback);
  }

  /** The life-loss look: the life icon's box red and a shake. */
  protected startShake(): void {
    this.setFrame({ isShaking: true, shakeCount: this.frame.shakeCount + 1 });
  }

  /** Another shake of the life icon during the same effect. */
  protected shakeAgain(): void {
    this.setFrame({ shakeCount: this.frame.shakeCount + 1 });
  }

  /** A lost life on the Color and Sequence screens: the shake, and a second later `then`. */
  protected showLifeLoss(then: () => void): void {
    this.startShake();
    this.after(LIFE_LOSS_EFFECT_MS, then);
  }

  /**
   * A lost life on the Memory and Triplet screens: the shake; half a second later `showAnswer`
   * and a second shake; two seconds after that `then`.
   */
  protected showLifeLossWithAnswer(showAnswer: () => void, then: () => void): void {
    this.startShake();
    this.after(SHOW_ANSWER_DELAY_MS, () => {
      showAnswer();
      this.shakeAgain();
      this.after(AFTER_ANSWER_MS, then);
    });
  }

  /**
   * The result view half a second after a completed level, once `beforeShowing` has run; the banner
   * is reloaded for it.
   */
  protected showResultAfterDelay(beforeShowing: () => void = () => {}): void {
    this.after(RESULT_DELAY_MS, () => {
      beforeShowing();
      this.ads.reloadBanner();
      this.showResultView();
    });
  }

  /**
   * The frame's level-completed steps up to the result view: the log line, the time appended, the
   * clock stopped, the result stored (not for developers), the interstitial when due and, after the
   * last level, the completion poller. Returns the level's time.
   */
  protected completeLevel(): number {
    const { level } = this.frame;
    const seconds = this.clock.elapsedSeconds();
    this.logInfo(getLevelCompleteLogText(level, seconds));
    this.stopTimer();
    this.setFrame({ levelTimes: [...this.frame.levelTimes, seconds] });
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
    if (this.isLastLevel(this.frame.level)) this.setGameInProgress(false);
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
    this.setFrame({ timerText: getRunningClockText(elapsedSeconds), clockSeconds: elapsedSeconds });
    if (timeUp) this.onTimeUp();
  }

  /** Time up: nothing is stored or logged; the dialog, and one second later the dashboard. */
  private onTimeUp(): void {
    this.setFrame({ timeUp: true });
    const dialog = this.env.dialogs.showTimeUp(this.colors[1]);
    const gone = this.openDialogs.track(dialog.close);
    this.after(SECOND_MS, () => {
      gone();
      dialog.close();
      this.env.openDashboard();
    });
  }

  /** Once the results are loaded: one redraw and, after the last level, the completion event. */
  private startCompletionPoller(sendCompletionEvent: boolean): void {
    this.poller.start(() => {
      this.update({});
      if (sendCompletionEvent) this.sendEvent(getGameCompletionCount(this.constants.eventPrefix));
    });
  }
}
