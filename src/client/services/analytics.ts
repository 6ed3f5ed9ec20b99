import type { AnalyticsEventRequest, PageChangeRequest } from '../../shared/api/analytics.js';
import { constants } from '../app-state/constants.js';
import { durableStore } from '../platform/durable-store.js';
import { http, type HttpClient } from '../platform/http.js';
import { Outbox } from './outbox.js';

/** Events are the device's, not a player's: they go whoever is signed in. */
const ANYONE = '';

/**
 * The analytics handle: named events and page changes, counted by the server. Nobody waits for a
 * report and a failed one is dropped. Named events go out only while the operator's
 * `isAnalyticsEnabled` holds; page changes only while collection is on, which start-up switches on.
 */
export class AnalyticsHandle {
  private collectionEnabled = false;
  /** Events that must arrive once, kept on the device until the server has counted them. */
  readonly outbox: Outbox<AnalyticsEventRequest, unknown>;

  constructor(private readonly client: () => HttpClient = http) {
    this.outbox = new Outbox({
      store: durableStore('eventsOutbox'),
      send: (body) => this.client().post('/api/analytics/events', body),
      currentPlayer: () => ANYONE,
    });
  }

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

  /**
   * Sends a named event that must not be lost (a finished game's): it is kept on the device and
   * sent, once, when the server can be reached, also after the page has gone and come back.
   */
  logEventOnce(name: string): void {
    if (!this.collectionEnabled || !constants.isAnalyticsEnabled) return;
    this.outbox.add(ANYONE, { name });
  }

  /** Sends the events a page before this one left on the device. */
  resumeSending(): void {
    void this.outbox.resume();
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
