import {
  CLOCK_TEXT_BEFORE_FIRST_TICK,
  gameColorPairs,
  gameConstants,
  getGameCompletionCount,
  getLevelVisitCount,
  getRunningClockText,
  type ColorPair,
  type GameConstants,
  type GameName,
} from '../../../game/index.js';
import type { GameScreenEnvironment } from './environment.js';
import { FrameLog } from './frame-log.js';
import {
  clockLimitOfLevel,
  initialFrameState,
  resultKindOf,
  type FrameState,
  type ResultKind,
  type ScreenState,
} from './frame-state.js';
import { GameScreenAds } from './game-ads.js';
import { frameLogTexts, getLevelCompleteLogText, getLoadingGameLogText } from './game-ui-const.js';
import { LevelClock, type ClockReading } from './level-clock.js';
import { MoveLog } from './move-log.js';
import { PlayEffects } from './play-effects.js';
import { ResultReporter } from './result-reporting.js';
import { OwnedTimers } from './scheduler.js';
import { ScreenExits } from './screen-exits.js';
import { ScreenStore } from './screen-store.js';

export interface GameScreenOptions {
  /** Whether an interstitial is shown after completing `level`. */
  interstitialAfterLevel: (level: number) => boolean;
  /** The error text of a failing Home button (Color has its own). */
  homeErrorText?: string;
}

/**
 * The frame shared by the four game screens, headless: a level's life from its clock's start to
 * the result view, the lost game, Next Level and Home, the back action and the end of the screen.
 * Each game extends it with its play area's state and input. The parts it runs are their own
 * modules: the state store, the clock, the advertising steps, the timed play effects, the result
 * reporting, the ways out of the game, and the log. All their timers belong to the screen and are
 * dropped when it ends.
 */
export abstract class GameScreenController<Play, Move> {
  readonly constants: GameConstants;
  /** The game's colour pair: the screen's gradient; its end colour is the dialogs' accent. */
  readonly colors: ColorPair;
  /** The judged moves of each level, kept for verified results. */
  readonly moves = new MoveLog<Move>();
  /** Completed levels go to the results store through it; the final page reads its answers. */
  readonly results: ResultReporter;
  protected readonly timers: OwnedTimers;
  protected readonly ads: GameScreenAds;
  protected readonly log: FrameLog;
  private readonly clock: LevelClock;
  private readonly effects: PlayEffects;
  private readonly exits: ScreenExits;
  private readonly store: ScreenStore<ScreenState<Play>>;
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
    this.log = new FrameLog(env, this.constants.pageName);
    // An answer that comes changes what the final page shows: redraw.
    this.results = new ResultReporter(env.results, game, this.timers, () => this.update({}));
    this.clock = new LevelClock(this.timers, env.now, (reading) => this.onClockReading(reading));
    this.ads = new GameScreenAds(env.ads, () => this.setFrame({ ads: this.ads.state }));
    this.effects = new PlayEffects(this.timers, {
      start: () => this.setFrame({ isShaking: true, shakeCount: this.frame.shakeCount + 1 }),
      again: () => this.setFrame({ shakeCount: this.frame.shakeCount + 1 }),
    });
    this.exits = new ScreenExits({
      dialogs: env.dialogs,
      accentColor: this.colors[1],
      timers: this.timers,
      log: this.log,
      eventPrefix: this.constants.eventPrefix,
      openDashboard: env.openDashboard,
    });
    this.store = new ScreenStore<ScreenState<Play>>({
      play: initialPlay,
      frame: initialFrameState(this.constants, this.ads.state),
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
    return resultKindOf(this.frame, this.constants.levelCount);
  }

  /** Screen start: the frame's steps around the game's own (`onStart`). */
  start(): void {
    this.log.readDetailLevel();
    this.setGameInProgress(true);
    this.log.event(getLevelVisitCount(this.constants.eventPrefix, 1));
    this.ads.initBannerAd();
    this.ads.initInterstitialAd();
    this.onStart();
    this.logLoadingLine();
  }

  /**
   * The Next Level button. The next level's puzzles come from its own seed, which the server hands
   * out with its answer to the level just completed; should that answer still be on its way, the
   * result view waits for it.
   */
  nextLevel(): void {
    if (this.ended || this.frame.waitingForLevel) return;
    const next = this.frame.level + 1;
    const ready = this.env.levelReady(next);
    if (ready === true) {
      this.beginLevel(next);
      return;
    }
    this.setFrame({ waitingForLevel: true });
    void ready.then(() => {
      if (this.ended) return;
      this.setFrame({ waitingForLevel: false });
      this.beginLevel(next);
    });
  }

  /** The Home button. */
  home(): void {
    if (this.ended) return;
    try {
      this.log.info(this.frame.lost ? frameLogTexts.homeLost : frameLogTexts.homeAllCompleted);
      this.ads.disposeBoth();
      this.env.openDashboard();
    } catch (error) {
      this.log.error(this.options.homeErrorText ?? frameLogTexts.nextOrHomeError, error);
    }
  }

  /** The final page's "My progress" button: the game's progress page instead of the dashboard. */
  openProgress(): void {
    if (this.ended) return;
    try {
      this.log.info(frameLogTexts.progressClicked);
      this.ads.disposeBoth();
      this.env.openProgress(this.constants.name);
    } catch (error) {
      this.log.error(frameLogTexts.nextOrHomeError, error);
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
    const leave = await this.exits.askToLeave();
    if (leave === null) return false;
    if (leave) this.setGameInProgress(false);
    return leave;
  }

  /** Screen end: ads disposed, every timer cancelled, dialogs closed, the game no longer in progress. */
  dispose(): void {
    if (this.ended) return;
    this.ads.end();
    this.clock.stop();
    this.timers.dispose();
    this.exits.close();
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
    this.log.info(getLoadingGameLogText(this.constants.eventPrefix));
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
    const nextFrame = { ...frame, ...patch.frame, resultsReady: this.results.finalPageDue() };
    this.store.set({ frame: nextFrame, play: { ...play, ...patch.play } });
  }

  protected setGameInProgress(value: boolean): void {
    this.inProgress = value;
    this.env.setGameInProgress(value);
  }

  /** `startTimer`: a fresh clock from 0 for the current level. */
  protected startTimer(): void {
    const clockLimitSeconds = clockLimitOfLevel(this.constants, this.frame.level);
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

  /** A lost life on the Color and Sequence screens: the shake, and a second later `then`. */
  protected showLifeLoss(then: () => void): void {
    this.effects.lifeLoss(then);
  }

  /**
   * A lost life on the Memory and Triplet screens: the shake; half a second later `showAnswer`
   * and a second shake; two seconds after that `then`.
   */
  protected showLifeLossWithAnswer(showAnswer: () => void, then: () => void): void {
    this.effects.lifeLossWithAnswer(showAnswer, then);
  }

  /**
   * The result view half a second after a completed level, once `beforeShowing` has run; the banner
   * is reloaded for it.
   */
  protected showResultAfterDelay(beforeShowing: () => void = () => {}): void {
    this.effects.afterResultDelay(() => {
      beforeShowing();
      this.ads.reloadBanner();
      this.showResultView();
    });
  }

  /**
   * The frame's level-completed steps up to the result view: the log line, the clock stopped, the
   * time appended, the result reported, the interstitial when due and, after the last level, the
   * wait for the final page's answers. Returns the level's time.
   */
  protected completeLevel(): number {
    const { level } = this.frame;
    const seconds = this.clock.elapsedSeconds();
    this.log.info(getLevelCompleteLogText(level, seconds));
    this.stopTimer();
    this.setFrame({ levelTimes: [...this.frame.levelTimes, seconds] });
    this.results.reportLevel(level, seconds, this.moves.upToLevel(level));
    if (this.options.interstitialAfterLevel(level)) this.ads.showInterstitial();
    if (this.isLastLevel(level)) {
      // The game is finished now: its event goes out even if the player leaves at once.
      this.log.queuedEvent(getGameCompletionCount(this.constants.eventPrefix));
      this.redrawWhenResultsReady();
    }
    return seconds;
  }

  /** The result view after a completed level; after the last one the game is no longer in progress. */
  protected showResultView(): void {
    if (this.isLastLevel(this.frame.level)) this.setGameInProgress(false);
    this.setFrame({ showResult: true, isShaking: false });
  }

  /** The game is lost: interstitial, result view, and the final page once its answers are in. */
  protected loseGame({ reloadBanner }: { reloadBanner: boolean }): void {
    this.stopTimer();
    this.ads.showInterstitial();
    if (reloadBanner) this.ads.reloadBanner();
    this.setGameInProgress(false);
    this.setFrame({ lost: true, showResult: true, isShaking: false });
    // The store or today's best may still be loading; the final page must follow once they are done.
    this.redrawWhenResultsReady();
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
      clockLimitSeconds: clockLimitOfLevel(this.constants, level),
    });
    this.log.event(getLevelVisitCount(this.constants.eventPrefix, level));
  }

  protected isLastLevel(level: number): boolean {
    return level >= this.constants.levelCount;
  }

  // ---- inside the frame ----

  /** The game's Next Level steps, its engines drawing from the level's own seed. */
  private beginLevel(level: number): void {
    try {
      this.env.random.enterLevel(level);
      this.onNextLevel();
    } catch (error) {
      this.log.error(frameLogTexts.nextOrHomeError, error);
    }
  }

  private onClockReading({ elapsedSeconds, timeUp }: ClockReading): void {
    this.setFrame({ timerText: getRunningClockText(elapsedSeconds), clockSeconds: elapsedSeconds });
    if (!timeUp) return;
    // Nothing is stored: the level was not completed.
    this.setFrame({ timeUp: true });
    this.exits.timeUp();
  }

  /** Once the final page may show (its answers are in, or it has waited long enough): a redraw. */
  private redrawWhenResultsReady(): void {
    this.results.whenReady(() => this.update({}));
  }
}
