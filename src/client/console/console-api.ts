import type {
  AppSettingsChangeRequest,
  ConsoleAnalyticsQuery,
  ConsoleAnalyticsResponse,
  ConsoleAuditResponse,
  ConsoleDeletionRequestsResponse,
  ConsoleFeedbackQuery,
  ConsoleFeedbackResponse,
  ConsoleHeldResultsQuery,
  ConsoleHeldResultsResponse,
  ConsoleHouseAd,
  ConsoleHouseAdsResponse,
  ConsoleOperatorsResponse,
  ConsolePlayerLogQuery,
  ConsolePlayerLogResponse,
  ConsolePlayerLogsQuery,
  ConsolePlayerLogsResponse,
  ConsolePlayerResponse,
  ConsoleRejectedResultsQuery,
  ConsoleRejectedResultsResponse,
  ConsoleReviewResponse,
  ConsoleSwitchesResponse,
  LogLevelSetting,
  MaintenanceChangeRequest,
  MaintenanceTarget,
  PlayerSignOutResponse,
  PurgeReport,
  PurgeRequest,
  VersionChangeRequest,
} from '../../shared/api/console.js';
import { CONSOLE_API_PREFIX } from '../../shared/api/console.js';
import { createHttpClient, HttpStatusError, type HttpClient, type QueryValues } from '../platform/http.js';
import { readOperatorRoleAgain } from '../shell/operator-role.js';
import { fetchTeaching, serverClock } from './server-clock.js';

type Signal = AbortSignal | undefined;

/** The console's requests to the server, one operation per route. */
export interface ConsoleApi {
  switches(signal?: Signal): Promise<ConsoleSwitchesResponse>;
  setMaintenance(
    target: MaintenanceTarget,
    change: MaintenanceChangeRequest,
  ): Promise<ConsoleSwitchesResponse>;
  setAppSettings(change: AppSettingsChangeRequest): Promise<ConsoleSwitchesResponse>;
  setVersion(change: VersionChangeRequest): Promise<ConsoleSwitchesResponse>;
  setDevelopers(developers: string[]): Promise<ConsoleSwitchesResponse>;
  setApplicationLogLevel(level: LogLevelSetting): Promise<ConsoleSwitchesResponse>;
  operators(signal?: Signal): Promise<ConsoleOperatorsResponse>;

  houseAds(signal?: Signal): Promise<ConsoleHouseAdsResponse>;
  setHouseAds(units: Record<string, ConsoleHouseAd>): Promise<ConsoleHouseAdsResponse>;

  feedback(query: ConsoleFeedbackQuery, signal?: Signal): Promise<ConsoleFeedbackResponse>;

  deletionRequests(signal?: Signal): Promise<ConsoleDeletionRequestsResponse>;
  purge(request: PurgeRequest): Promise<PurgeReport>;

  heldResults(query: ConsoleHeldResultsQuery, signal?: Signal): Promise<ConsoleHeldResultsResponse>;
  reviewHeldResult(id: string, decision: 'release' | 'reject'): Promise<ConsoleReviewResponse>;
  rejectedResults(
    query: ConsoleRejectedResultsQuery,
    signal?: Signal,
  ): Promise<ConsoleRejectedResultsResponse>;

  analytics(query: ConsoleAnalyticsQuery, signal?: Signal): Promise<ConsoleAnalyticsResponse>;

  player(email: string, signal?: Signal): Promise<ConsolePlayerResponse>;
  signOutPlayer(email: string): Promise<PlayerSignOutResponse>;
  setPlayerLogLevel(email: string, level: LogLevelSetting | null): Promise<unknown>;
  playerLogs(query: ConsolePlayerLogsQuery, signal?: Signal): Promise<ConsolePlayerLogsResponse>;
  playerLog(query: ConsolePlayerLogQuery, signal?: Signal): Promise<ConsolePlayerLogResponse>;

  audit(cursor: string | null, signal?: Signal): Promise<ConsoleAuditResponse>;
}

/** How long a purge (or its dry run) may take to answer. */
const purgeTimeoutMs = 120_000;

const path = (...segments: string[]): string =>
  [CONSOLE_API_PREFIX, ...segments.map(encodeURIComponent)].join('/');

/** A query as the client sends it (the routes' query types hold only texts). */
const query = (values: object): QueryValues => values as QueryValues;

/** `client`, calling `onForbidden` whenever the server answers 403 (the request still fails). */
function noticingForbidden(client: HttpClient, onForbidden: () => void): HttpClient {
  const notice = <T>(request: Promise<T>): Promise<T> =>
    request.catch((error: unknown) => {
      if (error instanceof HttpStatusError && error.status === 403) onForbidden();
      throw error;
    });
  return {
    get: (path, values, options) => notice(client.get(path, values, options)),
    post: (path, body, options) => notice(client.post(path, body, options)),
    put: (path, body, options) => notice(client.put(path, body, options)),
  };
}

let consoleClient: HttpClient | undefined;

/** An HTTP client as the app's (its time limit, its errors) whose answers set the console's clock. */
const consoleHttp = (): HttpClient =>
  (consoleClient ??= createHttpClient({ fetch: fetchTeaching(serverClock) }));

/**
 * The console's requests through its own HTTP client. A 403 means this player is no operator (any
 * more): the app then reads the role again, and the console closes when it is gone.
 */
export function createConsoleApi(
  httpClient: () => HttpClient = consoleHttp,
  onForbidden: () => void = () => void readOperatorRoleAgain(),
): ConsoleApi {
  const client = () => noticingForbidden(httpClient(), onForbidden);
  const get = <T>(route: string, values: object | undefined, signal: Signal) =>
    client().get<T>(route, values && query(values), signal ? { signal } : {});
  return {
    switches: (signal) => get(path('switches'), undefined, signal),
    setMaintenance: (target, change) => client().put(path('switches', 'maintenance', target), change),
    setAppSettings: (change) => client().put(path('switches', 'app-settings'), change),
    setVersion: (change) => client().put(path('switches', 'version'), change),
    setDevelopers: (developers) => client().put(path('switches', 'developers'), { developers }),
    setApplicationLogLevel: (level) => client().put(path('switches', 'log-level'), level),
    operators: (signal) => get(path('operators'), undefined, signal),

    houseAds: (signal) => get(path('house-ads'), undefined, signal),
    setHouseAds: (units) => client().put(path('house-ads'), { units }),

    feedback: (values, signal) => get(path('feedback'), values, signal),

    deletionRequests: (signal) => get(path('deletion-requests'), undefined, signal),
    // A purge takes a transaction per due request: with many due it outlasts the usual time limit.
    purge: (request) =>
      client().post(path('deletion-requests', 'purge'), request, { timeoutMs: purgeTimeoutMs }),

    heldResults: (values, signal) => get(path('held-results'), values, signal),
    reviewHeldResult: (id, decision) => client().post(path('held-results', id, decision)),
    rejectedResults: (values, signal) => get(path('rejected-results'), values, signal),

    analytics: (values, signal) => get(path('analytics'), values, signal),

    player: (email, signal) => get(path('players'), { email }, signal),
    signOutPlayer: (email) => client().post(path('players', 'sign-out'), { email }),
    setPlayerLogLevel: (email, level) => client().put(path('players', 'log-level'), { email, level }),
    playerLogs: (values, signal) => get(path('players', 'logs'), values, signal),
    playerLog: (values, signal) => get(path('players', 'log'), values, signal),

    audit: (cursor, signal) => get(path('audit'), cursor === null ? undefined : { cursor }, signal),
  };
}
