import { SECOND_MS, type GameName } from '../../../game/index.js';
import type { RecordedMove } from '../../../game/replay/moves.js';
import { readMetricNumber } from './game-results.js';
import { resultNoticeTexts } from './game-ui-const.js';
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

/** The server's answer to a stored level, as far as the final page reads it. */
export interface LevelAnswer {
  row: MetricsRow;
  /** The share of today's other players the time beats, in whole percent; null where unknown. */
  fasterThanPercentToday?: number | null;
  /** The server holds the time back from the rankings until it has been checked. */
  underReview?: boolean;
}

/** What has become of a completed level handed to the store, as the store tells it. */
export type StoreDelivery =
  /** On its way, no try failed yet. */
  | { state: 'sending' }
  /**
   * Not sent yet: kept on the device and sent when the connection is back, or with `signedOut` once
   * the player has signed in again.
   */
  | { state: 'saved'; signedOut?: true }
  | { state: 'delivered'; answer: LevelAnswer }
  /** Refused for good, with the server's reason; `check` names the failed check where it has one. */
  | { state: 'refused'; status: number; message: string; check: string | null };

/**
 * The results store as a game screen reaches it: where completed levels go, and what the final
 * page learns back. The app wires it to the results service; tests pass a fake.
 */
export interface ResultsStorePort {
  /** A developer's levels are not stored; the final page draws their times in the dark colour. */
  isDeveloper: () => boolean;
  /** The server refused a level as a developer's: the player is one now. */
  becomeDeveloper: () => void;
  playerEmail: () => string;
  /** Today's UTC date, YYYY-MM-DD. */
  today: () => string;
  /** Whether the game is played in a game session of the server; without one nothing is sent. */
  hasSession: () => boolean;
  /** Stores a completed level; started without waiting. `onDelivery` hears what becomes of it. */
  setUserGameData: (completed: CompletedLevel, onDelivery: (delivery: StoreDelivery) => void) => void;
  /** Today's best rows as loaded when the game opened (row 0 is level 1). */
  perfMetrics: () => readonly MetricsRow[];
  isTodaysBestLoaded: () => boolean;
}

/** The longest the final page waits for the answers before it shows what the device knows. */
export const FINAL_PAGE_WAIT_MS = 3000;

/** A completed level as the final page sees it. */
type LevelState =
  | StoreDelivery
  /** A developer's level: not sent. */
  | { state: 'developer' }
  /** Played without a game session: not sent. */
  | { state: 'uncounted' };

const isAnswered = (level: LevelState): boolean => level.state !== 'sending' && level.state !== 'saved';

/** Whether a refusal says that the player is on the developer list (the only 403 without a check). */
const isDeveloperRefusal = (delivery: StoreDelivery): boolean =>
  delivery.state === 'refused' && delivery.status === 403 && delivery.check === null;

/**
 * One game screen's side of the results store: it hands over each completed level and tells the
 * final page what is known of them. Each level's state is kept on its own, so the answers may come
 * in any order. The final page shows once every level is answered, or once one is known to wait on
 * the device, or after `FINAL_PAGE_WAIT_MS` at the latest: it never waits on the network for long.
 * Its timers belong to the screen, so they end with it.
 */
export class ResultReporter {
  private readonly levels = new Map<number, LevelState>();
  private stopPoll: (() => void) | null = null;
  private waitedOut = false;

  constructor(
    private readonly store: ResultsStorePort,
    private readonly game: GameName,
    private readonly timers: OwnedTimers,
    /** Something the final page shows has changed. */
    private readonly onChange: () => void = () => {},
  ) {}

  /** Hands level `level`'s time and the moves up to it to the store; a developer's are kept back. */
  reportLevel(level: number, seconds: number, moves: CompletedLevel['moves']): void {
    if (this.store.isDeveloper() || !this.store.hasSession()) {
      this.levels.set(level, { state: this.store.isDeveloper() ? 'developer' : 'uncounted' });
      return;
    }
    const { game } = this;
    const completed = {
      email: this.store.playerEmail(),
      game,
      date: this.store.today(),
      level: String(level),
      seconds,
      moves,
    };
    this.levels.set(level, { state: 'sending' });
    this.store.setUserGameData(completed, (delivery) => {
      if (isDeveloperRefusal(delivery)) this.store.becomeDeveloper();
      this.levels.set(level, delivery);
      this.onChange();
    });
  }

  /** Every completed level has its answer for good, and today's best times are loaded. */
  areReady(): boolean {
    const levels = [...this.levels.values()];
    return levels.every(isAnswered) && (this.store.isTodaysBestLoaded() || levels.length > 0);
  }

  /** The final page may show: everything is in, a level is known to wait on the device, or time is up. */
  finalPageDue(): boolean {
    return this.areReady() || this.waitedOut || [...this.levels.values()].some((l) => l.state === 'saved');
  }

  /**
   * Checks once a second, and at once when an answer comes, until the final page may show; then
   * calls `onReady` once and stops. After `FINAL_PAGE_WAIT_MS` it shows whatever is known. A wait
   * already running is replaced.
   */
  whenReady(onReady: () => void): void {
    this.stopPoll?.();
    const stopWait = this.timers.after(FINAL_PAGE_WAIT_MS, () => {
      this.waitedOut = true;
      check();
    });
    const check = (): void => {
      if (!this.finalPageDue() || this.timers.isDisposed) return;
      stop();
      onReady();
    };
    const stopEvery = this.timers.every(SECOND_MS, check);
    const stop = (): void => {
      stopEvery();
      stopWait();
      this.stopPoll = null;
    };
    this.stopPoll = stop;
  }

  /**
   * The final page's rows, one per level (row 0 is level 1): a stored level's answer; for any other,
   * today's best as loaded, or this game's time where it is faster (what the device knows).
   */
  perfMetrics(levelTimes: readonly number[] = []): readonly MetricsRow[] {
    const loaded = this.store.perfMetrics();
    const rowCount = Math.max(loaded.length, levelTimes.length);
    return Array.from({ length: rowCount }, (_, index) => {
      const level = this.levels.get(index + 1);
      if (level?.state === 'delivered') return level.answer.row;
      const row = loaded[index] ?? [null, null, null, null, null];
      const time = levelTimes[index];
      const best = readMetricNumber(row[0]);
      if (time === undefined || level?.state === 'refused' || level?.state === 'uncounted') return row;
      return [best === null ? time : Math.min(best, time), ...row.slice(1)];
    });
  }

  /** The lines the final page shows under its headline about what became of the levels. */
  notices(): string[] {
    const lines: string[] = [];
    const states = [...this.levels.entries()];
    if (this.store.isDeveloper() || states.some(([, level]) => level.state === 'developer')) {
      lines.push(resultNoticeTexts.developer);
    } else if (states.some(([, level]) => level.state === 'uncounted')) {
      lines.push(resultNoticeTexts.uncounted);
    }
    for (const [number, level] of states) {
      if (level.state === 'refused' && !isDeveloperRefusal(level)) {
        lines.push(resultNoticeTexts.refused(number, level.message));
      }
    }
    if (states.some(([, level]) => level.state === 'saved' && level.signedOut)) {
      lines.push(resultNoticeTexts.savedSignedOut);
    } else if (states.some(([, level]) => level.state === 'saved')) lines.push(resultNoticeTexts.saved);
    else if (states.some(([, level]) => level.state === 'sending')) lines.push(resultNoticeTexts.sending);
    return lines;
  }

  isDeveloper(): boolean {
    return this.store.isDeveloper();
  }

  /** Per level (index 0 is level 1), the share of today's other players its time beats, as answered. */
  todaysPercentiles(): readonly (number | null)[] {
    const levels = Math.max(0, ...this.levels.keys());
    return Array.from({ length: levels }, (_, index) => {
      const level = this.levels.get(index + 1);
      return level?.state === 'delivered' ? (level.answer.fasterThanPercentToday ?? null) : null;
    });
  }

  /** The levels whose time is being checked before it joins the rankings, ascending. */
  levelsUnderReview(): readonly number[] {
    return [...this.levels.entries()]
      .filter(([, level]) => level.state === 'delivered' && level.answer.underReview === true)
      .map(([number]) => number)
      .sort((a, b) => a - b);
  }
}
