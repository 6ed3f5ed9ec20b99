import path from 'node:path';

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
  /** Folder of the built client that the server serves. */
  clientDir: string;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
}

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`Setting ${variable}: ${problem}`);
    this.name = 'SettingsError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

export function readSettings(env: Env = process.env): Settings {
  const host = text(env, 'NOVLARK_HOST', '127.0.0.1');
  const port = integer(env, 'NOVLARK_PORT', 8080, 0, 65535);
  return {
    host,
    port,
    publicUrl: url(env, 'NOVLARK_PUBLIC_URL', `http://localhost:${port}`).replace(/\/+$/, ''),
    sqlitePath: path.resolve(text(env, 'NOVLARK_SQLITE_PATH', './data/novlark.sqlite')),
    databaseUrl: optionalDatabaseUrl(env, 'NOVLARK_DATABASE_URL'),
    clientDir: path.resolve(text(env, 'NOVLARK_CLIENT_DIR', './dist/client')),
    logLevel: oneOf(
      env,
      'NOVLARK_LOG_LEVEL',
      ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
      'info',
    ),
  };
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
