/**
 * When a session is still good. Pure, so that tests pass their own clock; every lookup applies it.
 */

export interface SessionLimits {
  /** A session ends when no request came for this long. */
  idleMs: number;
  /** A session ends this long after its sign-in, however active it is. */
  maxAgeMs: number;
}

export interface SessionTimes {
  createdAtMs: number; // UTC ms of the sign-in
  lastSeenAtMs: number; // UTC ms of the last request that refreshed it
}

export type SessionVerdict = 'live' | 'idle too long' | 'too old';

/** Last-seen is written at most this often, so that a burst of reads does not turn into writes. */
export const lastSeenRefreshMs = 60_000;

export function sessionVerdict(times: SessionTimes, nowMs: number, limits: SessionLimits): SessionVerdict {
  if (nowMs - times.createdAtMs >= limits.maxAgeMs) return 'too old';
  if (nowMs - times.lastSeenAtMs >= limits.idleMs) return 'idle too long';
  return 'live';
}

export function needsLastSeenRefresh(times: SessionTimes, nowMs: number): boolean {
  return nowMs - times.lastSeenAtMs >= lastSeenRefreshMs;
}

export function limitsFromSettings(settings: {
  sessionIdleMinutes: number;
  sessionMaxDays: number;
}): SessionLimits {
  return {
    idleMs: settings.sessionIdleMinutes * 60_000,
    maxAgeMs: settings.sessionMaxDays * 24 * 60 * 60_000,
  };
}
