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
import { http, type HttpClient } from '../platform/http.js';

/**
 * The results store as the screens use it: today's best times when a game opens, each completed level,
 * and the two leaderboards. The server keeps the documents and computes each level's row; this fills
 * `perfMetrics` and the two flags from its answers. Failures are not retried and leave the flag that
 * the call would have set cleared.
 */
export class UserGameDataService {
  /** Which game's `perfMetrics` are current; a late answer for an earlier game changes nothing. */
  private generation = 0;
  private pendingStores = 0;
  /**
   * Per level of the current game (index 0 is level 1), the share of the day's other players that
   * the level's last stored time beats, in whole percent, as the server answered it with the row.
   */
  private percentiles: (number | null)[] = [];
  /** The current game's levels whose time the server holds back from the rankings to check it. */
  private underReview: number[] = [];

  constructor(private readonly client: () => HttpClient = http) {}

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
    this.percentiles = [];
    this.underReview = [];
    resultFlags.isTodaysBestLoaded = false;
    try {
      const answer = await this.client().get<TodaysBestResponse>('/api/results/today', { game, date });
      if (generation !== this.generation) return;
      gameUIConst.perfMetrics = answer.perfMetrics;
      resultFlags.isTodaysBestLoaded = true;
    } catch {
      // The flag stays cleared; the result page keeps waiting.
    }
  }

  /**
   * Stores a completed level (callers need not wait). Clears `isGameDataUpdated` at once; when the
   * answer comes, row level − 1 of `perfMetrics` becomes the level's row (and the level is noted when
   * the server holds its time back to check it), and the flag is set again once no other completed
   * level is still on its way. A failure (a refused replay included) leaves it cleared. Answers the
   * server's answer, or null for a failure.
   */
  async setUserGameData(
    _email: string,
    game: GameName,
    date: string,
    level: string,
    timeSeconds: number,
    verification?: Pick<SubmitResultRequest, 'sessionId' | 'moves'>,
  ): Promise<SubmitResultResponse | null> {
    const generation = this.generation;
    resultFlags.isGameDataUpdated = false;
    this.pendingStores += 1;
    let answer: SubmitResultResponse | null = null;
    try {
      // The game session and its moves let the server replay the level before storing it.
      const body = { game, level, date, timeSeconds, ...verification };
      answer = await this.client().post<SubmitResultResponse>('/api/results', body);
      if (generation === this.generation) {
        putRow(Number(level) - 1, answer.row);
        this.percentiles[Number(level) - 1] = answer.fasterThanPercentToday ?? null;
        if (answer.underReview) this.underReview.push(Number(level));
      }
    } catch {
      // Not retried; the flag stays cleared.
    } finally {
      this.pendingStores -= 1;
      if (answer && this.pendingStores === 0) resultFlags.isGameDataUpdated = true;
    }
    return answer;
  }

  /** The percentiles beside the current game's ranks; null or missing where unknown. */
  todaysPercentiles(): readonly (number | null)[] {
    return this.percentiles;
  }

  /** The current game's levels whose time the server holds back from the rankings to check it. */
  levelsUnderReview(): readonly number[] {
    return this.underReview;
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
