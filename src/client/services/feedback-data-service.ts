import type { FeedbackRequest } from '../../shared/api/feedback.js';
import { http, type HttpClient } from '../platform/http.js';

/**
 * `FeedBackDataService`: sends one report, the one-entry map category → description, for the
 * signed-in player (the server takes the player, the day and the second itself). The page does not
 * wait; a failed send is not reported. Resolves whether the report was stored.
 */
export const FeedBackDataService = {
  client: http as () => HttpClient,

  async feedBackDataSet(
    _idKind: 'googleID',
    _email: string,
    report: Readonly<Record<string, string>>,
  ): Promise<boolean> {
    const [entry] = Object.entries(report);
    if (!entry) return false;
    const body: FeedbackRequest = { category: entry[0], description: entry[1] };
    try {
      await this.client().post('/api/feedback', body);
      return true;
    } catch {
      return false;
    }
  },
};
