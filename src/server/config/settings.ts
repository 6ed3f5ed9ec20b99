import crypto from 'node:crypto';
import path from 'node:path';
import { normalizedEmail, operatorEmailProblem } from './operator-emails.js';

/**
 * Server settings, read once from the environment at start-up. A bad value stops the start with a
 * message that names the variable, so a typo never turns into a silently different server.
 */
export interface Settings {
  host: string;
  port: number;
  /** Where players reach the app; the sign-in redirects come back here. */
  publicUrl: string;
  /** SQLite file of the embedded default store; ignored when `databaseUrl` is set. */
  sqlitePath: string;
  /** PostgreSQL connection URL; when set, the PostgreSQL engine is used. */
  databaseUrl: string | undefined;
  /** Server processes sharing the store and the port (more than one only on PostgreSQL). */
  processes: number;
  /** Connections each server process keeps to PostgreSQL at most; the SQLite engine has its own two. */
  databaseConnections: number;
  /** Folder of the built client that the server serves. */
  clientDir: string;
  /**
   * Whether `clientDir` is the project's own build (NOVLARK_CLIENT_DIR unset), which start-up keeps
   * current; a folder the operator named is served as it is.
   */
  clientDirIsOwnBuild: boolean;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** Who vouches for players at sign-in: a configured OpenID Connect issuer, or the built-in one. */
  identityProvider: IdentityProviderSettings;
  /** A session ends after this many minutes without a request. */
  sessionIdleMinutes: number;
  /** A session ends this many days after its sign-in, however active it is. */
  sessionMaxDays: number;
  /** 32-byte AES-256-GCM key for the provider tokens kept in sessions; unset: read or made in `tokenKeyFile`. */
  tokenKey: Buffer | undefined;
  /** Where the generated token key is kept (mode 0600) when `tokenKey` is unset: beside the SQLite file. */
  tokenKeyFile: string;
  /** Requests per minute that one client may make of the routes that write or sign in. */
  rateLimits: RateLimitSettings;
  /** Outside image sources the page may show (players' photos from the identity provider), for the CSP. */
  imageSources: string[];
  /** Proxies in front of the server whose X-Forwarded-For is believed (0: none), so limits see the player's address. */
  trustProxyHops: number;
  /** How the server checks a completed level against the replay of its game session. */
  verifiedPlay: VerifiedPlaySettings;
  /** How much a player may make the server store where the client decides how much it sends. */
  storageLimits: StorageLimitSettings;
  /** How the daily reminder is sent by Web Push. */
  push: PushSettings;
  /**
   * Who may use the operator console, beside those the operator command stored: e-mail addresses,
   * trimmed and in lower case.
   */
  operators: string[];
}

/** The VAPID identity the push services see, and the push services a subscription may name. */
export interface PushSettings {
  /** The configured key pair (base64url, P-256); unset: read or made in `vapidKeyFile`. */
  vapidKeys: VapidKeyPair | undefined;
  /** Where the generated key pair is kept (mode 0600) when `vapidKeys` is unset: beside the SQLite file. */
  vapidKeyFile: string;
  /** How a push service can reach the operator: an https: URL or a mailto: address. */
  vapidSubject: string;
  /**
   * The https origins a subscription's endpoint may point to (a leading "*." in the host stands for
   * any subdomain): the server sends to these and nowhere else.
   */
  serviceOrigins: string[];
}

export interface VapidKeyPair {
  /** The uncompressed P-256 point, 65 bytes in base64url: the app's applicationServerKey. */
  publicKey: string;
  /** The private scalar, 32 bytes in base64url. */
  privateKey: string;
}

/**
 * Bounds on what players add to the store: each sign-in's activity log, each player's feedback of a
 * day, and the page names the analytics counts keep per day (anyone may send those). Past a bound the
 * server answers 413 and keeps what it had.
 */
export interface StorageLimitSettings {
  logEntriesPerSignIn: number;
  /** The entries' size in UTF-8 bytes. */
  logBytesPerSignIn: number;
  feedbackReportsPerDay: number;
  analyticsPageNamesPerDay: number;
}

/** Tolerances of verified play, wide enough for slow phones and networks. */
export interface VerifiedPlaySettings {
  /**
   * `required`: every completed level needs a game session and its moves. `optional` (for test rigs
   * that seed rankings directly): a level sent without a session is stored unchecked; one sent with a
   * session is still checked.
   */
  mode: 'required' | 'optional';
  /** The k-th move of an attempt comes at least k times this many milliseconds after its clock start. */
  minMoveIntervalMs: number;
  /** How far the moves' own times may run ahead of the server's clock since the session began. */
  clockToleranceMs: number;
  /** A game session takes results for this many hours after it was issued. */
  sessionMaxHours: number;
}

/**
 * Limits per client and minute; 0 turns a limit off. A signed-in client is counted by its session,
 * anyone else by address. Sign-in is counted by address, per route.
 */
export interface RateLimitSettings {
  signInPerMinute: number;
  resultsPerMinute: number;
  logWritesPerMinute: number;
  feedbackPerMinute: number;
  analyticsPerMinute: number;
  /** Every other request that changes data under /api. */
  otherWritesPerMinute: number;
}

export type IdentityProviderSettings =
  | { kind: 'external'; issuer: string; clientId: string; clientSecret: string }
  /** The built-in provider under /idp: asks for a name and an e-mail address, checks nothing else. */
  | { kind: 'local' };

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
    options?: ErrorOptions,
  ) {
    super(`Setting ${variable}: ${problem}`, options);
    this.name = 'SettingsError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

export function readSettings(env: Env = process.env): Settings {
  const host = text(env, 'NOVLARK_HOST', '127.0.0.1');
  const port = integer(env, 'NOVLARK_PORT', 8080, 0, 65535);
  const sqlitePath = path.resolve(text(env, 'NOVLARK_SQLITE_PATH', './data/novlark.sqlite'));
  const publicUrl = url(env, 'NOVLARK_PUBLIC_URL', `http://localhost:${port}`).replace(/\/+$/, '');
  const databaseUrl = optionalDatabaseUrl(env, 'NOVLARK_DATABASE_URL');
  return {
    host,
    port,
    publicUrl,
    sqlitePath,
    databaseUrl,
    processes: serverProcesses(env, databaseUrl),
    databaseConnections: integer(env, 'NOVLARK_DATABASE_CONNECTIONS', 10, 1, 1000),
    clientDir: path.resolve(text(env, 'NOVLARK_CLIENT_DIR', './dist/client')),
    clientDirIsOwnBuild: (env.NOVLARK_CLIENT_DIR ?? '') === '',
    logLevel: oneOf(
      env,
      'NOVLARK_LOG_LEVEL',
      ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
      'info',
    ),
    identityProvider: identityProvider(env, host),
    sessionIdleMinutes: integer(env, 'NOVLARK_SESSION_IDLE_MINUTES', 7 * 24 * 60, 1, 10 * 365 * 24 * 60),
    sessionMaxDays: integer(env, 'NOVLARK_SESSION_MAX_DAYS', 30, 1, 10 * 365),
    tokenKey: optionalKey(env, 'NOVLARK_TOKEN_KEY'),
    tokenKeyFile: path.join(path.dirname(sqlitePath), 'token-key'),
    rateLimits: rateLimits(env),
    imageSources: httpsOrigins(
      env,
      'NOVLARK_CSP_IMAGE_SOURCES',
      'https://*.googleusercontent.com',
      'https://*.googleusercontent.com',
    ),
    trustProxyHops: integer(env, 'NOVLARK_TRUST_PROXY_HOPS', 0, 0, 10),
    verifiedPlay: {
      mode: oneOf(env, 'NOVLARK_VERIFIED_PLAY', ['required', 'optional'], 'required'),
      minMoveIntervalMs: integer(env, 'NOVLARK_MIN_MOVE_INTERVAL_MS', 80, 0, 10_000),
      clockToleranceMs: integer(env, 'NOVLARK_PLAY_CLOCK_TOLERANCE_MS', 3000, 0, 600_000),
      sessionMaxHours: integer(env, 'NOVLARK_GAME_SESSION_MAX_HOURS', 12, 1, 24 * 30),
    },
    storageLimits: storageLimits(env),
    push: pushSettings(env, publicUrl, path.dirname(sqlitePath)),
    operators: operatorList(env, 'NOVLARK_OPERATORS'),
  };
}

/** Comma-separated e-mail addresses; an empty entry or one that is no address stops the start. */
function operatorList(env: Env, name: string): string[] {
  const raw = env[name] ?? '';
  if (raw.trim() === '') return [];
  const emails: string[] = [];
  for (const entry of raw.split(',')) {
    const problem = operatorEmailProblem(entry);
    if (problem) throw new SettingsError(name, problem);
    emails.push(normalizedEmail(entry));
  }
  return [...new Set(emails)];
}

/**
 * Far above honest use: a whole day of play logged in detail is a few thousand entries of some 100
 * bytes, and a player rarely sends more than one report a day.
 */
export function storageLimits(env: Env = {}): StorageLimitSettings {
  return {
    logEntriesPerSignIn: integer(env, 'NOVLARK_LOG_MAX_ENTRIES', 20_000, 1, 10_000_000),
    logBytesPerSignIn: integer(env, 'NOVLARK_LOG_MAX_BYTES', 4 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    feedbackReportsPerDay: integer(env, 'NOVLARK_FEEDBACK_MAX_PER_DAY', 50, 1, 100_000),
    analyticsPageNamesPerDay: integer(env, 'NOVLARK_ANALYTICS_PAGE_NAMES', 500, 1, 1_000_000),
  };
}

/** The push services of the browsers in use: Chrome and most others, Firefox, Safari, Edge. */
const knownPushServices =
  'https://fcm.googleapis.com https://updates.push.services.mozilla.com https://*.push.apple.com https://*.notify.windows.com';

function pushSettings(env: Env, publicUrl: string, dataFolder: string): PushSettings {
  // Push services want a way to reach the sender; an https site is one, else an address on its host.
  const fallbackSubject = publicUrl.startsWith('https:')
    ? publicUrl
    : `mailto:novlark@${new URL(publicUrl).hostname}`;
  const subject = text(env, 'NOVLARK_VAPID_SUBJECT', fallbackSubject);
  if (!/^(https:\/\/[^\s]+|mailto:[^\s@]+@[^\s@]+)$/.test(subject)) {
    throw new SettingsError('NOVLARK_VAPID_SUBJECT', 'must be an https: URL or a mailto: address');
  }
  return {
    vapidKeys: vapidKeys(env),
    vapidKeyFile: path.join(dataFolder, 'vapid-keys.json'),
    vapidSubject: subject,
    serviceOrigins: httpsOrigins(
      env,
      'NOVLARK_PUSH_SERVICES',
      knownPushServices,
      'https://fcm.googleapis.com',
    ),
  };
}

function vapidKeys(env: Env): VapidKeyPair | undefined {
  const publicKey = env.NOVLARK_VAPID_PUBLIC_KEY ?? '';
  const privateKey = env.NOVLARK_VAPID_PRIVATE_KEY ?? '';
  if (publicKey === '' && privateKey === '') return undefined;
  if (publicKey === '' || privateKey === '') {
    const [missing, given] =
      publicKey === ''
        ? ['NOVLARK_VAPID_PUBLIC_KEY', 'NOVLARK_VAPID_PRIVATE_KEY']
        : ['NOVLARK_VAPID_PRIVATE_KEY', 'NOVLARK_VAPID_PUBLIC_KEY'];
    throw new SettingsError(missing, `is required with ${given} (set both or none)`);
  }
  const problem = vapidKeyPairProblem({ publicKey, privateKey });
  if (problem) throw new SettingsError('NOVLARK_VAPID_PRIVATE_KEY', problem);
  return { publicKey, privateKey };
}

/** Why the two texts are no P-256 key pair in base64url, or undefined when they are one. */
export function vapidKeyPairProblem({ publicKey, privateKey }: VapidKeyPair): string | undefined {
  const base64url = /^[A-Za-z0-9_-]+$/;
  if (!base64url.test(publicKey) || Buffer.from(publicKey, 'base64url').length !== 65) {
    return 'the public key must be 65 bytes in base64url (an uncompressed P-256 point)';
  }
  if (!base64url.test(privateKey) || Buffer.from(privateKey, 'base64url').length !== 32) {
    return 'the private key must be 32 bytes in base64url';
  }
  try {
    const curve = crypto.createECDH('prime256v1');
    curve.setPrivateKey(Buffer.from(privateKey, 'base64url'));
    if (curve.getPublicKey('base64url') === publicKey) return undefined;
  } catch {
    // An out-of-range private key: reported below as not matching.
  }
  return 'the private key does not belong to the public key';
}

/**
 * One process unless more are asked for, and more only on PostgreSQL: SQLite lets one writer in at a
 * time, so a second process on the same file only waits for the first and makes the whole slower.
 */
function serverProcesses(env: Env, databaseUrl: string | undefined): number {
  const processes = integer(env, 'NOVLARK_PROCESSES', 1, 1, 64);
  if (processes > 1 && databaseUrl === undefined) {
    throw new SettingsError(
      'NOVLARK_PROCESSES',
      'several server processes need PostgreSQL (NOVLARK_DATABASE_URL); on SQLite one process is the fastest, since the file takes one writer at a time',
    );
  }
  return processes;
}

const perMinute = (env: Env, name: string, fallback: number): number =>
  integer(env, name, fallback, 0, 1_000_000);

/** Generous enough for honest play: a level takes seconds, a log line comes per move at most. */
function rateLimits(env: Env): RateLimitSettings {
  return {
    signInPerMinute: perMinute(env, 'NOVLARK_RATE_LIMIT_SIGN_IN', 60),
    resultsPerMinute: perMinute(env, 'NOVLARK_RATE_LIMIT_RESULTS', 120),
    logWritesPerMinute: perMinute(env, 'NOVLARK_RATE_LIMIT_LOGS', 600),
    feedbackPerMinute: perMinute(env, 'NOVLARK_RATE_LIMIT_FEEDBACK', 20),
    analyticsPerMinute: perMinute(env, 'NOVLARK_RATE_LIMIT_ANALYTICS', 600),
    otherWritesPerMinute: perMinute(env, 'NOVLARK_RATE_LIMIT_OTHER_WRITES', 600),
  };
}

/**
 * https origins separated by blanks, optionally with a leading "*." in the host
 * (https://*.googleusercontent.com). Nothing that could close a CSP directive or widen it to any host.
 */
function httpsOrigins(env: Env, name: string, fallback: string, example: string): string[] {
  const raw = env[name] === undefined ? fallback : (env[name] ?? '');
  const sources = raw.split(/\s+/).filter((source) => source !== '');
  const bad = sources.find(
    (source) => !/^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+(:\d{1,5})?$/i.test(source),
  );
  if (bad !== undefined) {
    throw new SettingsError(name, `"${bad}" is not an https origin such as ${example}`);
  }
  return sources;
}

const loopbackHosts: readonly string[] = ['127.0.0.1', '::1', 'localhost'];

export function isLoopbackHost(host: string): boolean {
  return loopbackHosts.includes(host.toLowerCase());
}

/**
 * An external issuer needs all three of its variables. Without one, the built-in provider signs in
 * whoever types a name and an address, so it serves only a server that nobody else can reach, unless
 * the operator turns it on for a wider audience on purpose.
 */
function identityProvider(env: Env, host: string): IdentityProviderSettings {
  const trio = ['NOVLARK_OIDC_ISSUER', 'NOVLARK_OIDC_CLIENT_ID', 'NOVLARK_OIDC_CLIENT_SECRET'] as const;
  const missing = trio.filter((name) => env[name] === undefined || env[name] === '');
  const localEnabled = flag(env, 'NOVLARK_LOCAL_IDP_ENABLED', false);
  if (missing.length === 0) {
    const issuer = url(env, 'NOVLARK_OIDC_ISSUER', '').replace(/\/+$/, '');
    if (new URL(issuer).protocol !== 'https:' && !isLoopbackHost(new URL(issuer).hostname)) {
      throw new SettingsError('NOVLARK_OIDC_ISSUER', 'must be an https URL (http only on a loopback host)');
    }
    return {
      kind: 'external',
      issuer,
      clientId: text(env, 'NOVLARK_OIDC_CLIENT_ID', ''),
      clientSecret: text(env, 'NOVLARK_OIDC_CLIENT_SECRET', ''),
    };
  }
  if (missing.length < trio.length) {
    const given = trio.filter((name) => !missing.includes(name));
    throw new SettingsError(
      missing[0] ?? trio[0],
      `is required with ${given.join(' and ')} (set all three or none)`,
    );
  }
  if (!localEnabled && !isLoopbackHost(host)) {
    throw new SettingsError(
      'NOVLARK_LOCAL_IDP_ENABLED',
      `the built-in sign-in accepts any name and address, so it runs only on a loopback host (NOVLARK_HOST is "${host}"). ` +
        'Configure NOVLARK_OIDC_ISSUER, NOVLARK_OIDC_CLIENT_ID and NOVLARK_OIDC_CLIENT_SECRET, or set NOVLARK_LOCAL_IDP_ENABLED=true.',
    );
  }
  return { kind: 'local' };
}

function optionalKey(env: Env, name: string): Buffer | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const key = Buffer.from(raw, 'base64');
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(raw) || key.length !== 32) {
    throw new SettingsError(name, 'must be 32 bytes in base64 (for example from `openssl rand -base64 32`)');
  }
  return key;
}

export function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw.trim() !== raw) throw new SettingsError(name, 'must not start or end with blanks');
  return raw;
}

export function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(name, `must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new SettingsError(name, `must be from ${min} to ${max}, got ${value}`);
  return value;
}

export function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new SettingsError(name, `must be true or false, got "${raw}"`);
}

export function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new SettingsError(name, `must be one of ${allowed.join(', ')}, got "${raw}"`);
  }
  return raw as T;
}

export function url(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(name, `must be an absolute URL, got "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(name, 'must be an http or https URL');
  }
  return value;
}

function optionalDatabaseUrl(env: Env, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(raw))
    throw new SettingsError(name, 'must be a postgres:// or postgresql:// URL');
  return raw;
}
