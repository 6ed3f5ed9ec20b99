import type { FastifyRequest, RouteOptions } from 'fastify';
import type { RateLimitSettings } from '../config/settings.js';
import { sessionKey } from '../auth/session-store.js';
import { changesData } from './request-methods.js';

/**
 * Which routes are limited, and by which setting. Sign-in is counted per address at the three steps
 * a person or a script repeats (start, the provider's form, the way back); the provider's other
 * addresses are called once per sign-in and ride on those. Every other write under /api falls under
 * `otherWritesPerMinute`, so a route added later is limited too.
 */
export type LimitGroup = keyof RateLimitSettings;

const routeGroups: ReadonlyArray<{ method: string; url: string; group: LimitGroup }> = [
  { method: 'GET', url: '/api/auth/login', group: 'signInPerMinute' },
  { method: 'GET', url: '/api/auth/callback', group: 'signInPerMinute' },
  { method: 'POST', url: '/idp/interaction/:uid', group: 'signInPerMinute' },
  { method: 'POST', url: '/api/results', group: 'resultsPerMinute' },
  { method: 'POST', url: '/api/logs', group: 'logWritesPerMinute' },
  { method: 'POST', url: '/api/logs/:logId/entries', group: 'logWritesPerMinute' },
  { method: 'POST', url: '/api/feedback', group: 'feedbackPerMinute' },
  { method: 'POST', url: '/api/analytics/events', group: 'analyticsPerMinute' },
  { method: 'POST', url: '/api/analytics/pages', group: 'analyticsPerMinute' },
];

export function limitGroupOf(method: string, url: string): LimitGroup | undefined {
  const listed = routeGroups.find((entry) => entry.method === method && entry.url === url);
  if (listed) return listed.group;
  if (changesData(method) && url.startsWith('/api/')) return 'otherWritesPerMinute';
  return undefined;
}

export const rateWindowMs = 60_000;

/** Clients counted per route at once in a process's memory (see LocalRateCounts). */
export const clientsTracked = 100_000;

/**
 * The route's limit a minute, or undefined when it has none. Routes of several methods have none:
 * only the provider's catch-all is one, and its form route is listed.
 */
export function routeLimitOf(route: RouteOptions, limits: RateLimitSettings): number | undefined {
  if (Array.isArray(route.method) && route.method.length !== 1) return undefined;
  const method = [route.method].flat()[0] ?? '';
  const group = limitGroupOf(method, route.url);
  if (!group || limits[group] === 0) return undefined;
  return limits[group];
}

/**
 * Counts a signed-in client by its session (players behind one address do not share a budget), any
 * other by address. Only a session that the auth hook found live counts as one: made-up cookies fall
 * back to the address, so they cannot buy fresh budgets.
 */
export function rateLimitKeyOf(sessionCookieName: string) {
  return (request: FastifyRequest): string => {
    const sessionId = request.cookies?.[sessionCookieName];
    if (request.player && sessionId) return `session:${sessionKey(sessionId)}`;
    return `address:${request.ip}`;
  };
}

export function tooManyRequests(max: number, afterText: string): Error & { statusCode: number } {
  return Object.assign(new Error(`Too many requests: at most ${max} a minute. Try again in ${afterText}.`), {
    statusCode: 429,
  });
}
