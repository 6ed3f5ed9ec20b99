import type { ComponentType } from 'react';
import { lazyPage } from '../info/common/lazy-page.js';

/**
 * A page of the operator console. Its code comes in a file of its own, fetched when the operator
 * first opens it (with the waiting emblem meanwhile, and "Try again" when the fetch fails).
 */
export interface ConsoleSection {
  /** Stable and unique: what the console is opened on and what tests ask for. */
  readonly name: string;
  /** What the navigation lists and the page's heading says. */
  readonly label: string;
  readonly Page: ComponentType;
}

/** The console's pages, in the order its navigation lists them. */
export const consoleSections: readonly ConsoleSection[] = [
  {
    name: 'switches',
    label: 'Switches',
    Page: lazyPage(() => import('./switches/switches-page.js').then((m) => ({ default: m.SwitchesPage }))),
  },
  {
    name: 'house-ads',
    label: 'House ads',
    Page: lazyPage(() => import('./house-ads/house-ads-page.js').then((m) => ({ default: m.HouseAdsPage }))),
  },
  {
    name: 'operators',
    label: 'Operators',
    Page: lazyPage(() => import('./operators/operators-page.js').then((m) => ({ default: m.OperatorsPage }))),
  },
  {
    name: 'feedback',
    label: 'Feedback',
    Page: lazyPage(() =>
      import('./feedback/feedback-reports-page.js').then((m) => ({ default: m.FeedbackReportsPage })),
    ),
  },
  {
    name: 'deletion',
    label: 'Account deletion',
    Page: lazyPage(() =>
      import('./deletion/deletion-requests-page.js').then((m) => ({ default: m.DeletionRequestsPage })),
    ),
  },
  {
    name: 'results',
    label: 'Results review',
    Page: lazyPage(() =>
      import('./results/results-review-page.js').then((m) => ({ default: m.ResultsReviewPage })),
    ),
  },
  {
    name: 'analytics',
    label: 'Analytics',
    Page: lazyPage(() => import('./analytics/analytics-page.js').then((m) => ({ default: m.AnalyticsPage }))),
  },
  {
    name: 'player',
    label: 'Player',
    Page: lazyPage(() => import('./player/player-page.js').then((m) => ({ default: m.PlayerPage }))),
  },
  {
    name: 'audit',
    label: 'Record of changes',
    Page: lazyPage(() => import('./audit/audit-page.js').then((m) => ({ default: m.AuditPage }))),
  },
];

/** At this width and above the sections are listed beside the page; below it, in a drop-down above. */
export const sideNavigationMinWidthPx = 900;
