import type { AnalyticsEventRequest, PageChangeRequest } from '../../shared/api/analytics.js';
import { constants } from '../app-state/constants.js';
import { http, type HttpClient } from '../platform/http.js';

/**
 * The analytics handle: named events and page changes, counted by the server. Nobody waits for a
 * report and a failed one is dropped. Named events go out only while the operator's
 * `isAnalyticsEnabled` holds; page changes only while collection is on, which start-up switches on.
 */
export class AnalyticsHandle {
  private collectionEnabled = false;

  constructor(private readonly client: () => HttpClient = http) {}

  setAnalyticsCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }

  /** Sends a named event of the app (e.g. "dashboard_visit_count"). */
  logEvent(name: string): void {
    if (!this.collectionEnabled || !constants.isAnalyticsEnabled) return;
    const body: AnalyticsEventRequest = { name };
    this.client()
      .post('/api/analytics/events', body)
      .catch(() => {});
  }

  /** The navigation observer's report of a new page on top of the stack. */
  reportPageChange(page: string): void {
    if (!this.collectionEnabled) return;
    const body: PageChangeRequest = { page };
    this.client()
      .post('/api/analytics/pages', body)
      .catch(() => {});
  }
}

export const analytics = new AnalyticsHandle();
