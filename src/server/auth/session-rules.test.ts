import { lastSeenRefreshMs, needsLastSeenRefresh, sessionVerdict } from './session-rules.js';

const minute = 60_000;
const limits = { idleMs: 60 * minute, maxAgeMs: 24 * 60 * minute };

describe('sessionVerdict', () => {
  it.each([
    ['just signed in', 0, 0, 'live'],
    ['idle just under the limit', 0, 59 * minute, 'live'],
    ['idle exactly the limit', 0, 60 * minute, 'idle too long'],
    ['active but at the absolute limit', 23 * 60 * minute + 30 * minute, 24 * 60 * minute, 'too old'],
    ['active and just under the absolute limit', 24 * 60 * minute - 2 * minute, 24 * 60 * minute - 1, 'live'],
  ] as const)('%s', (_case, lastSeenAtMs, nowMs, verdict) => {
    expect(sessionVerdict({ createdAtMs: 0, lastSeenAtMs }, nowMs, limits)).toBe(verdict);
  });
});

describe('needsLastSeenRefresh', () => {
  it('refreshes once a minute at most', () => {
    const times = { createdAtMs: 0, lastSeenAtMs: 1_000 };
    expect(needsLastSeenRefresh(times, 1_000 + lastSeenRefreshMs - 1)).toBe(false);
    expect(needsLastSeenRefresh(times, 1_000 + lastSeenRefreshMs)).toBe(true);
  });
});
