import { SECOND_MS, type GameName } from '../../../game/index.js';
import type { RecordedMove } from '../../../game/replay/moves.js';
import type { OwnedTimers } from './scheduler.js';

/**
 * A cell of a `perfMetrics` row: whole seconds or a rank, as a number or its decimal text; null or
 * "-" where nothing is known.
 */
export type MetricCell = number | string | null;
export type MetricsRow = readonly MetricCell[];

/** A completed level as a game screen hands it to the results store. */
export interface CompletedLevel {
  email: string;
  game: GameName;
  /** The UTC date it was played on, YYYY-MM-DD. */
  date: string;
  /** The level's number, from 1, as the store names it. */
  level: string;
  seconds: number;
  /** The game's judged moves up to this level, for the server's replay. */
  moves: readonly (readonly RecordedMove<unknown>[])[];
}

/**
 * The results store as a game screen reaches it: where completed levels go, and what the final
 * page learns back (its rows and whether they are complete). The app wires it to the results
 * service; tests pass a fake.
 */
export interface ResultsStorePort {
  /** A developer's levels are not stored; the final page draws their times in the dark colour. */
  isDeveloper: () => boolean;
  playerEmail: () => string;
  /** Today's UTC date, YYYY-MM-DD. */
  today: () => string;
  /** Stores a completed level; started without waiting. */
  setUserGameData: (completed: CompletedLevel) => void;
  /** The final page's rows, one per level (row 0 is level 1), as the store last answered. */
  perfMetrics: () => readonly MetricsRow[];
  /**
   * Per level (index 0 is level 1), the share of today's other players the level's time beats, in
   * whole percent, as the store answered with the level's row; null or missing where unknown.
   */
  todaysPercentiles: () => readonly (number | null)[];
  isTodaysBestLoaded: () => boolean;
  isGameDataUpdated: () => boolean;
  /** The levels whose time the server holds back from the rankings until it has been checked. */
  levelsUnderReview: () => readonly number[];
}

/**
 * One game screen's side of the results store: it hands over each completed level and tells the
 * final page when the answers are in. The final page waits until today's best times are loaded and
 * no completed level is still being stored; the poll for that belongs to the screen's timers, so
 * it ends with the screen.
 */
export class ResultReporter {
  private stopPoll: (() => void) | null = null;

  constructor(
    private readonly store: ResultsStorePort,
    private readonly game: GameName,
    private readonly timers: OwnedTimers,
  ) {}

  /** Hands level `level`'s time and the moves up to it to the store; a developer's are kept back. */
  reportLevel(level: number, seconds: number, moves: CompletedLevel['moves']): void {
    if (this.store.isDeveloper()) return;
    const { game } = this;
    const email = this.store.playerEmail();
    this.store.setUserGameData({
      email,
      game,
      date: this.store.today(),
      level: String(level),
      seconds,
      moves,
    });
  }

  /** Today's best times are loaded and no completed level is still being stored. */
  areReady(): boolean {
    return this.store.isTodaysBestLoaded() && this.store.isGameDataUpdated();
  }

  /**
   * Checks once a second until the answers are in, then calls `onReady` once and stops. A wait
   * already running is replaced.
   */
  whenReady(onReady: () => void): void {
    this.stopPoll?.();
    const stop = this.timers.every(SECOND_MS, () => {
      if (!this.areReady()) return;
      stop();
      this.stopPoll = null;
      onReady();
    });
    this.stopPoll = stop;
  }

  /** The final page's rows as the store last answered. */
  perfMetrics(): readonly MetricsRow[] {
    return this.store.perfMetrics();
  }

  /** The percentiles beside the rows' ranks, as the store last answered. */
  todaysPercentiles(): readonly (number | null)[] {
    return this.store.todaysPercentiles();
  }

  isDeveloper(): boolean {
    return this.store.isDeveloper();
  }

  /** The levels whose time is being checked before it joins the rankings, ascending. */
  levelsUnderReview(): readonly number[] {
    return [...this.store.levelsUnderReview()].sort((a, b) => a - b);
  }
}
