import type { FeedbackRequest } from '../../shared/api/feedback.js';
import { http, type HttpClient } from '../platform/http.js';

/**
 * `FeedBackDataService`: sends one report, the one-entry map category → description, for the
 * signed-in player (the server takes the player, the day and the second itself). Rejects with the
 * request's error when the server did not take it, so the page can say why and keep the report.
 */
export const FeedBackDataService = {
  client: http as () => HttpClient,

  async feedBackDataSet(
    _idKind: 'googleID',
    _email: string,
    report: Readonly<Record<string, string>>,
  ): Promise<void> {
    const [entry] = Object.entries(report);
    if (!entry) return;
    const body: FeedbackRequest = { category: entry[0], description: entry[1] };
    await this.client().post('/api/feedback', body);
  },
};
