import type { GameName } from '../../game/vocabulary/index.js';
import type {
  GameLeaderboardRow,
  LeaderboardPage,
  LevelLeaderboardRow,
  OwnPlacePage,
  PerfMetricsRow,
  SubmitResultRequest,
  SubmitResultResponse,
  TodaysBestResponse,
} from '../../shared/api/results.js';
import { emptyPerfMetricsRow, PERF_METRICS_MIN_ROWS } from '../../shared/api/results.js';
import { utcDateText } from '../../shared/api/utc-dates.js';
import { gameUIConst, resultFlags } from '../app-state/game-results-state.js';
import { durableStore, type DurableStore } from '../platform/durable-store.js';
import { http, type HttpClient } from '../platform/http.js';
import { signedInEmail } from '../shell/login-data-const.js';
import { Outbox, type Delivery, type OutboxEntry } from './outbox.js';

/** What becomes of a completed level sent to the server (see `Outbox`). */
export type LevelDelivery = Delivery<SubmitResultResponse>;

export interface UserGameDataServiceOptions {
  /** Where completed levels wait until the server has answered them; the device's by default. */
  store?: DurableStore<OutboxEntry<SubmitResultRequest>>;
  /** The e-mail of the signed-in player, or null: levels go only under their own player's session. */
  currentPlayer?: () => string | null;
}

/**
 * The results store as the screens use it: today's best times when a game opens, each completed level,
 * and the two leaderboards. The server keeps the documents and computes each level's row; this fills
 * `perfMetrics` and the two flags from its answers. Completed levels go through an outbox on the
 * device, so a failed send is tried again until the server answers for good.
 */
export class UserGameDataService {
  /** Which game's `perfMetrics` are current; a late answer for an earlier game changes nothing. */
  private generation = 0;
  /** The completed levels still waiting for an answer for good, by their outbox keys. */
  private readonly unanswered = new Set<string>();
  readonly outbox: Outbox<SubmitResultRequest, SubmitResultResponse>;

  constructor(
    private readonly client: () => HttpClient = http,
    options: UserGameDataServiceOptions = {},
  ) {
    this.outbox = new Outbox({
      store: options.store ?? durableStore('resultsOutbox'),
      send: (body) => this.client().post<SubmitResultResponse>('/api/results', body),
      currentPlayer: options.currentPlayer ?? signedInEmail,
      // Too early by the server's clock: later it is not.
      mayPass: (error) => (error.body as { check?: unknown } | undefined)?.check === 'too-early',
    });
  }

  /**
   * Called when a game opens: empties `perfMetrics` and clears `isTodaysBestLoaded` at once, then
   * fills one row per level with today's best times and sets the flag. `email` is the signed-in
   * player's; the server takes the player from the session.
   */
  async getTodaysUserBestTimeTaken(
    _email: string,
    game: GameName,
    date = utcDateText(new Date()),
  ): Promise<void> {
    const generation = ++this.generation;
    gameUIConst.perfMetrics = [];
    resultFlags.isTodaysBestLoaded = false;
    try {
      const answer = await this.client().get<TodaysBestResponse>('/api/results/today', { game, date });
      if (generation !== this.generation) return;
      gameUIConst.perfMetrics = answer.perfMetrics;
      resultFlags.isTodaysBestLoaded = true;
    } catch {
      // The flag stays cleared; the result page shows what the device knows.
    }
  }

  /**
   * Stores a completed level of `email`, the signed-in player (callers do not wait): it goes into
   * the outbox and is sent from there. `isGameDataUpdated` is cleared at once and set again once no
   * completed level is left without an answer for good, whatever order the answers come in; a stored
   * level's answer becomes row level − 1 of `perfMetrics`. `onDelivery` hears each step. Resolves on
   * the first outcome: stored, refused, or saved on the device for a later try.
   */
  setUserGameData(
    email: string,
    game: GameName,
    date: string,
    level: string,
    timeSeconds: number,
    verification?: Pick<SubmitResultRequest, 'sessionId' | 'moves'>,
    onDelivery?: (delivery: LevelDelivery) => void,
  ): Promise<LevelDelivery> {
    const generation = this.generation;
    // The game session and its moves let the server replay the level before storing it.
    const body = { game, level, date, timeSeconds, ...verification } as SubmitResultRequest;
    resultFlags.isGameDataUpdated = false;
    return new Promise((resolve) => {
      const key = this.outbox.add(email, body, (delivery) => {
        if (delivery.state === 'delivered' && generation === this.generation) {
          putRow(Number(level) - 1, delivery.answer.row);
        }
        if (delivery.state === 'delivered' || delivery.state === 'refused') {
          this.unanswered.delete(key);
          resultFlags.isGameDataUpdated = this.unanswered.size === 0;
        }
        onDelivery?.(delivery);
        if (delivery.state !== 'sending') resolve(delivery);
      });
      this.unanswered.add(key);
    });
  }

  /** Sends what waits in the outbox for the signed-in player: at start, sign-in, reconnection. */
  resumeSending(): void {
    void this.outbox.resume();
  }

  /** One page of a game's leaderboard: each player once, highest level first. */
  getGameWiseResults(
    game: GameName,
    cursor: string | null = null,
    signal?: AbortSignal,
  ): Promise<LeaderboardPage<GameLeaderboardRow>> {
    return this.client().get('/api/leaderboards/game', { game, cursor }, { signal });
  }

  /** One page of a level's leaderboard, by time. */
  getLevelWiseResults(
    game: GameName,
    level: string,
    cursor: string | null = null,
    signal?: AbortSignal,
  ): Promise<LeaderboardPage<LevelLeaderboardRow>> {
    return this.client().get('/api/leaderboards/level', { game, level, cursor }, { signal });
  }

  /** The rows of a game's leaderboard just above the row that `before` stands for. */
  getGameWiseResultsBefore(
    game: GameName,
    before: string,
    signal?: AbortSignal,
  ): Promise<LeaderboardPage<GameLeaderboardRow>> {
    return this.client().get('/api/leaderboards/game', { game, before }, { signal });
  }

  /** The rows of a level's leaderboard just above the row that `before` stands for. */
  getLevelWiseResultsBefore(
    game: GameName,
    level: string,
    before: string,
    signal?: AbortSignal,
  ): Promise<LeaderboardPage<LevelLeaderboardRow>> {
    return this.client().get('/api/leaderboards/level', { game, level, before }, { signal });
  }

  /** The page of a game's leaderboard around the signed-in player's own row. */
  getGameWiseOwnPlace(game: GameName, signal?: AbortSignal): Promise<OwnPlacePage<GameLeaderboardRow>> {
    return this.client().get('/api/leaderboards/game/own-place', { game }, { signal });
  }

  /** The page of a level's leaderboard around the signed-in player's own row. */
  getLevelWiseOwnPlace(
    game: GameName,
    level: string,
    signal?: AbortSignal,
  ): Promise<OwnPlacePage<LevelLeaderboardRow>> {
    return this.client().get('/api/leaderboards/level/own-place', { game, level }, { signal });
  }
}

function putRow(index: number, row: PerfMetricsRow): void {
  const rows = gameUIConst.perfMetrics;
  while (rows.length < Math.max(PERF_METRICS_MIN_ROWS, index + 1)) rows.push(emptyPerfMetricsRow());
  rows[index] = row;
}

export const userGameDataService = new UserGameDataService();
