import crypto from 'node:crypto';
import { victimHeldResultIds } from './support/players.js';
/**
 * Who may use each route of the server, and what a client sends it when trying to reach someone
 * else's data. Every route of the server's route table needs an entry here; the access test fails on
 * a route without one, so a route added later must be thought through before it ships.
 *
 * - `anyone`: no sign-in needed, and nothing in the answer belongs to a player (health, switches,
 *   analytics counts, sign-out without a session).
 * - `sign-in`: the steps of signing in (our routes and the built-in provider's).
 * - `player`: the signed-in player's own data; a stranger gets 401.
 * - `operator`: the operator console; a stranger gets 401, a player who is not an operator 403, and
 *   an operator gets what the entry's first request asks for (so that request must be a valid one).
 */
export type Access = 'anyone' | 'sign-in' | 'player' | 'operator';

export interface AttackContext {
  victimEmail: string;
  victimLogId: string;
  /** A game session the server issued to the victim. */
  victimGameSessionId: string;
  today: string;
}

/** One request, relative to its route: the path (with its parameters filled in), query and body. */
export interface MatrixRequest {
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  form?: Record<string, string>;
}

export interface MatrixEntry {
  url: string;
  methods: readonly string[];
  access: Access;
  /** Ends the caller's session (sign-out): the test gives each such request a session of its own. */
  endsSession?: boolean;
  requests: (context: AttackContext) => MatrixRequest[];
}

const get = ['GET', 'HEAD'] as const;
/** A device key as a browser makes one, for a subscription that the server takes. */
const deviceKey = crypto.createECDH('prime256v1');
deviceKey.generateKeys();
const everyMethod = ['GET', 'HEAD', 'TRACE', 'DELETE', 'OPTIONS', 'PATCH', 'PUT', 'POST', 'QUERY'] as const;
const entry = (text: string) => `✅ , ${new Date().toISOString().replace('T', ' ')} , DASHBOARD , ${text}`;

const providerPaths = (victimEmail: string): MatrixRequest[] => [
  { path: '/idp' },
  { path: '/idp/.well-known/openid-configuration' },
  { path: '/idp/jwks' },
  { path: '/idp/auth', query: { client_id: 'novlark', response_type: 'code', login_hint: victimEmail } },
  { path: '/idp/token', form: { grant_type: 'authorization_code', code: 'stolen', client_id: 'novlark' } },
  { path: '/idp/me' },
  { path: '/idp/token/revocation', form: { token: 'stolen', client_id: 'novlark' } },
  { path: '/idp/session/end' },
  { path: '/idp/auth/unknown-uid' },
];

export const accessMatrix: readonly MatrixEntry[] = [
  { url: '/api/health', methods: get, access: 'anyone', requests: () => [{ path: '/api/health' }] },
  ...['/api/auth/fonts/urbanist-400.woff2', '/api/auth/fonts/urbanist-700.woff2'].map((url) => ({
    url,
    methods: get,
    access: 'anyone' as const,
    requests: () => [{ path: url }],
  })),
  {
    url: '/api/auth/login',
    methods: get,
    access: 'sign-in',
    requests: ({ victimEmail }) => [
      { path: '/api/auth/login', query: { returnTo: '/' } },
      { path: '/api/auth/login', query: { returnTo: `/?email=${victimEmail}` } },
    ],
  },
  {
    url: '/api/auth/callback',
    methods: get,
    access: 'sign-in',
    requests: () => [{ path: '/api/auth/callback', query: { code: 'stolen', state: 'guessed' } }],
  },
  {
    url: '/idp/interaction/:uid',
    methods: ['GET', 'HEAD', 'POST'],
    access: 'sign-in',
    requests: ({ victimEmail }) => [
      {
        path: '/idp/interaction/unknown-uid',
        form: { name: 'Victim', email: victimEmail, action: 'sign-in' },
      },
    ],
  },
  { url: '/idp', methods: everyMethod, access: 'sign-in', requests: () => [{ path: '/idp' }] },
  {
    url: '/idp/*',
    methods: everyMethod,
    access: 'sign-in',
    requests: ({ victimEmail }) => providerPaths(victimEmail),
  },
  { url: '/api/session', methods: get, access: 'player', requests: () => [{ path: '/api/session' }] },
  {
    url: '/api/auth/logout',
    methods: ['POST'],
    access: 'anyone',
    endsSession: true,
    requests: ({ victimEmail }) => [{ path: '/api/auth/logout', query: { email: victimEmail } }],
  },
  {
    url: '/api/results/today',
    methods: get,
    access: 'player',
    requests: () => [
      { path: '/api/results/today', query: { game: 'Sequence' } },
      { path: '/api/results/today', query: { game: 'Sequence', date: '2021-03-04' } },
    ],
  },
  {
    url: '/api/results',
    methods: ['POST'],
    access: 'player',
    requests: ({ today, victimGameSessionId }) => [
      { path: '/api/results', body: { game: 'Memory', level: '6', date: today, timeSeconds: 3 } },
      { path: '/api/results', body: { game: 'Color', level: '1', date: today, timeSeconds: 300 } },
      {
        path: '/api/results',
        body: {
          game: 'Triplet',
          level: '1',
          date: today,
          timeSeconds: 9,
          sessionId: victimGameSessionId,
          moves: [[]],
        },
      },
    ],
  },
  {
    url: '/api/game-sessions',
    methods: ['POST'],
    access: 'player',
    requests: () => [{ path: '/api/game-sessions', body: { game: 'Triplet' } }],
  },
  {
    url: '/api/game-sessions/level-seed',
    methods: ['POST'],
    access: 'player',
    requests: ({ victimGameSessionId }) => [
      { path: '/api/game-sessions/level-seed', body: { sessionId: victimGameSessionId, level: 1 } },
    ],
  },
  {
    url: '/api/leaderboards/level',
    methods: get,
    access: 'player',
    requests: () => [{ path: '/api/leaderboards/level', query: { game: 'Memory', level: '6' } }],
  },
  {
    url: '/api/leaderboards/game',
    methods: get,
    access: 'player',
    requests: () => [{ path: '/api/leaderboards/game', query: { game: 'Triplet' } }],
  },
  {
    url: '/api/leaderboards/level/own-place',
    methods: get,
    access: 'player',
    requests: () => [{ path: '/api/leaderboards/level/own-place', query: { game: 'Color', level: '1' } }],
  },
  {
    url: '/api/leaderboards/game/own-place',
    methods: get,
    access: 'player',
    requests: () => [{ path: '/api/leaderboards/game/own-place', query: { game: 'Color' } }],
  },
  {
    url: '/api/progress/summary',
    methods: get,
    access: 'player',
    requests: () => [{ path: '/api/progress/summary', query: { game: 'Color' } }],
  },
  {
    url: '/api/progress/days',
    methods: get,
    access: 'player',
    requests: () => [{ path: '/api/progress/days', query: { game: 'Color' } }],
  },
  {
    url: '/api/switches/maintenance',
    methods: get,
    access: 'anyone',
    requests: () => [{ path: '/api/switches/maintenance' }],
  },
  {
    url: '/api/switches/version',
    methods: get,
    access: 'anyone',
    requests: () => [{ path: '/api/switches/version' }],
  },
  {
    url: '/api/switches/developer',
    methods: get,
    access: 'player',
    requests: ({ victimEmail }) => [{ path: '/api/switches/developer', query: { email: victimEmail } }],
  },
  { url: '/api/ads/house', methods: get, access: 'anyone', requests: () => [{ path: '/api/ads/house' }] },
  { url: '/api/log-level', methods: get, access: 'player', requests: () => [{ path: '/api/log-level' }] },
  {
    url: '/api/logs',
    methods: ['POST'],
    access: 'player',
    requests: () => [
      {
        path: '/api/logs',
        body: {
          deviceInfo: {
            brand: 'x',
            device: 'x',
            model: 'x',
            version: {
              version_baseos: '',
              version_codename: 'REL',
              version_incremental: '1',
              version_sdkInt: 34,
              version_previewSdkInt: null,
              version_securityPatch: '',
            },
            hardware: 'x',
            product: 'x',
            serial: 'x',
            is_physical_device: false,
          },
        },
      },
    ],
  },
  {
    url: '/api/logs/:logId/entries',
    methods: ['POST'],
    access: 'player',
    requests: ({ victimLogId }) =>
      [0, 1, 2].map((fromIndex) => ({
        path: `/api/logs/${victimLogId}/entries`,
        body: { fromIndex, entries: [entry('overwritten'), entry('Delete user account')] },
      })),
  },
  {
    url: '/api/analytics/events',
    methods: ['POST'],
    access: 'anyone',
    requests: () => [{ path: '/api/analytics/events', body: { name: 'dashboard_visit_count' } }],
  },
  {
    url: '/api/analytics/pages',
    methods: ['POST'],
    access: 'anyone',
    requests: () => [{ path: '/api/analytics/pages', body: { page: 'DASHBOARD' } }],
  },
  {
    url: '/api/account/deletion-request',
    methods: ['POST'],
    access: 'player',
    requests: ({ victimEmail }) => [
      { path: '/api/account/deletion-request' },
      { path: '/api/account/deletion-request', body: {} },
      { path: '/api/account/deletion-request', body: { email: victimEmail } },
    ],
  },
  {
    url: '/api/feedback',
    methods: ['POST'],
    access: 'player',
    requests: () => [{ path: '/api/feedback', body: { category: '  Game', description: 'slow' } }],
  },
  {
    url: '/api/push/vapid-key',
    methods: get,
    access: 'anyone',
    requests: () => [{ path: '/api/push/vapid-key' }],
  },
  {
    url: '/api/push/subscriptions',
    methods: ['POST'],
    access: 'player',
    requests: ({ victimEmail }) => {
      const subscription = {
        endpoint: 'https://fcm.googleapis.com/fcm/send/a-device',
        keys: { p256dh: deviceKey.getPublicKey('base64url'), auth: 'AAAAAAAAAAAAAAAAAAAAAA' },
        timeZone: 'Europe/Berlin',
      };
      return [
        { path: '/api/push/subscriptions', body: subscription },
        { path: '/api/push/subscriptions', body: { ...subscription, email: victimEmail } },
      ];
    },
  },
  {
    url: '/api/console/operators',
    methods: get,
    access: 'operator',
    requests: () => [{ path: '/api/console/operators' }],
  },
  {
    url: '/api/console/feedback',
    methods: get,
    access: 'operator',
    requests: ({ today }) => [{ path: '/api/console/feedback', query: { from: today, category: 'Game' } }],
  },
  {
    url: '/api/console/deletion-requests',
    methods: get,
    access: 'operator',
    requests: () => [{ path: '/api/console/deletion-requests' }],
  },
  {
    url: '/api/console/deletion-requests/purge',
    methods: ['POST'],
    access: 'operator',
    requests: ({ victimEmail }) => [
      { path: '/api/console/deletion-requests/purge', body: { dryRun: true } },
      { path: '/api/console/deletion-requests/purge', body: { dryRun: false, emails: [victimEmail] } },
    ],
  },
  {
    url: '/api/console/held-results',
    methods: get,
    access: 'operator',
    requests: () => [{ path: '/api/console/held-results', query: { status: 'all' } }],
  },
  ...(['release', 'reject'] as const).map((action, index) => ({
    url: `/api/console/held-results/:id/${action}`,
    methods: ['POST'],
    access: 'operator' as const,
    requests: () => [{ path: `/api/console/held-results/${victimHeldResultIds[index] as string}/${action}` }],
  })),
  {
    url: '/api/console/rejected-results',
    methods: get,
    access: 'operator',
    requests: () => [{ path: '/api/console/rejected-results', query: { game: 'Color', limit: '5' } }],
  },
  {
    url: '/api/console/analytics',
    methods: get,
    access: 'operator',
    requests: ({ today }) => [{ path: '/api/console/analytics', query: { to: today } }],
  },
  {
    url: '/api/console/players',
    methods: get,
    access: 'operator',
    requests: ({ victimEmail }) => [{ path: '/api/console/players', query: { email: victimEmail } }],
  },
  {
    url: '/api/console/players/sign-out',
    methods: ['POST'],
    access: 'operator',
    // An operator's first request signs out somebody else than the victim, whose session the other
    // tests of this file use.
    requests: ({ victimEmail }) => [
      { path: '/api/console/players/sign-out', body: { email: 'someone@x.org' } },
      { path: '/api/console/players/sign-out', body: { email: victimEmail } },
    ],
  },
  {
    url: '/api/console/players/log-level',
    methods: ['PUT'],
    access: 'operator',
    requests: ({ victimEmail }) => [
      {
        path: '/api/console/players/log-level',
        body: { email: 'someone@x.org', level: { logLevel: 'detailedLog', retainLogPeriod: 7 } },
      },
      { path: '/api/console/players/log-level', body: { email: victimEmail, level: null } },
    ],
  },
  {
    url: '/api/console/players/logs',
    methods: get,
    access: 'operator',
    requests: ({ victimEmail }) => [{ path: '/api/console/players/logs', query: { email: victimEmail } }],
  },
  {
    url: '/api/console/players/log',
    methods: get,
    access: 'operator',
    requests: ({ victimEmail, victimLogId }) => [
      {
        path: '/api/console/players/log',
        query: { email: victimEmail, platform: 'android', logId: victimLogId, limit: '10' },
      },
    ],
  },
  {
    url: '/api/console/audit',
    methods: get,
    access: 'operator',
    requests: () => [{ path: '/api/console/audit', query: { limit: '10' } }],
  },
  {
    url: '/api/console/switches',
    methods: get,
    access: 'operator',
    requests: () => [{ path: '/api/console/switches' }],
  },
  {
    url: '/api/console/switches/maintenance/:target',
    methods: ['PUT'],
    access: 'operator',
    requests: () =>
      ['color', 'app'].map((target) => ({
        path: `/api/console/switches/maintenance/${target}`,
        body: { isMaintenance: false, backAt: '2099-12-31 00:00' },
      })),
  },
  {
    url: '/api/console/switches/app-settings',
    methods: ['PUT'],
    access: 'operator',
    requests: () => [{ path: '/api/console/switches/app-settings', body: { isAnalyticsEnabled: true } }],
  },
  {
    url: '/api/console/switches/version',
    methods: ['PUT'],
    access: 'operator',
    requests: () => [{ path: '/api/console/switches/version', body: { androidVersion: '1.0.5' } }],
  },
  {
    url: '/api/console/switches/developers',
    methods: ['PUT'],
    access: 'operator',
    requests: ({ victimEmail }) => [
      { path: '/api/console/switches/developers', body: { developers: [] } },
      { path: '/api/console/switches/developers', body: { developers: [victimEmail] } },
    ],
  },
  {
    url: '/api/console/switches/log-level',
    methods: ['PUT'],
    access: 'operator',
    requests: () => [
      { path: '/api/console/switches/log-level', body: { logLevel: 'simpleLog', retainLogPeriod: 7 } },
    ],
  },
  {
    url: '/api/console/house-ads',
    methods: get,
    access: 'operator',
    requests: () => [{ path: '/api/console/house-ads' }],
  },
  {
    url: '/api/console/house-ads',
    methods: ['PUT'],
    access: 'operator',
    requests: () => [
      {
        path: '/api/console/house-ads',
        body: {
          units: {
            'house-banner': {
              imageUrl: '/ads/banner-320x50.png',
              linkUrl: 'https://example.com/',
              altText: 'Our sponsor',
            },
          },
        },
      },
    ],
  },
];

export function matrixEntryOf(method: string, url: string): MatrixEntry | undefined {
  return accessMatrix.find((candidate) => candidate.url === url && candidate.methods.includes(method));
}
