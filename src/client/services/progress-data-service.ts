import type { GameName } from '../../game/vocabulary/index.js';
import type { ProgressDaysPage, ProgressSummary } from '../../shared/api/progress.js';
import { http, type HttpClient } from '../platform/http.js';

/** The signed-in player's own progress in a game; the server takes the player from the session. */
export class ProgressDataService {
  constructor(private readonly client: () => HttpClient = http) {}

  /** The streak up to the device's UTC date `today`, the personal bests and the days played. */
  getProgressSummary(game: GameName, today: string, signal?: AbortSignal): Promise<ProgressSummary> {
    return this.client().get('/api/progress/summary', { game, date: today }, { signal });
  }

  /** One page of the played days from `from` (all of them when undefined), after `cursor`. */
  getProgressDays(
    game: GameName,
    from: string | undefined,
    cursor: string | null,
    signal?: AbortSignal,
  ): Promise<ProgressDaysPage> {
    return this.client().get('/api/progress/days', { game, from, cursor }, { signal });
  }
}

export const progressDataService = new ProgressDataService();
