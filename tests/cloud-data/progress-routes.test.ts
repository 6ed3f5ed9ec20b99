import type { ProgressDaysPage, ProgressSummary } from '../../src/shared/api/progress.js';
import { utcDateText } from '../../src/shared/api/utc-dates.js';
import { shiftDate } from '../../src/shared/api/calendar-days.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

let server: TestServer;
let ann: Browser;
const dayMs = 86_400_000;
const today = utcDateText(new Date());

beforeAll(async () => {
  server = await startTestServer();
  ann = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
});
afterAll(() => server.close());

/** A completed level on the day `daysAgo` before today, with the server's clock moved there. */
async function playDaysAgo(daysAgo: number, level: string, timeSeconds: number): Promise<void> {
  server.setClockOffset(-daysAgo * dayMs);
  try {
    const response = await ann.fetch('/api/results', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ game: 'Sequence', level, date: shiftDate(today, -daysAgo), timeSeconds }),
    });
    expect(response.status).toBe(200);
  } finally {
    server.setClockOffset(0);
  }
}

const getJson = async <T>(path: string) => {
  const response = await ann.fetch(path);
  return { status: response.status, body: (await response.json()) as T };
};

describe('progress', () => {
  beforeAll(async () => {
    // Days 6, 5, 4 ago in a row, then 2 and 1 ago and today: the last run is the current one.
    for (const daysAgo of [6, 5, 4]) await playDaysAgo(daysAgo, '1', 40 + daysAgo);
    await playDaysAgo(2, '1', 30);
    await playDaysAgo(2, '2', 90);
    await playDaysAgo(1, '1', 30);
  });

  it('counts yesterday’s run as the current streak until today has a completed level', async () => {
    const { body } = await getJson<ProgressSummary>('/api/progress/summary?game=Sequence');
    expect(body).toEqual({
      game: 'Sequence',
      date: today,
      streak: { currentDays: 2, longestDays: 3, playedToday: false, lastPlayedDate: shiftDate(today, -1) },
      personalBests: [
        { timeSeconds: 30, date: shiftDate(today, -1) },
        { timeSeconds: 90, date: shiftDate(today, -2) },
        null,
      ],
      playedDays: 5,
      firstPlayedDate: shiftDate(today, -6),
    });
    // The device's date two days on: the run is broken.
    server.setClockOffset(2 * dayMs);
    const later = await getJson<ProgressSummary>(
      `/api/progress/summary?game=Sequence&date=${shiftDate(today, 2)}`,
    );
    server.setClockOffset(0);
    expect(later.body.streak.currentDays).toBe(0);

    await playDaysAgo(0, '1', 35);
    const now = await getJson<ProgressSummary>('/api/progress/summary?game=Sequence');
    expect(now.body.streak).toMatchObject({ currentDays: 3, longestDays: 3, playedToday: true });
  });

  it('pages the played days from a date on, each with the day’s best per level', async () => {
    const first = await getJson<ProgressDaysPage>(
      `/api/progress/days?game=Sequence&from=${shiftDate(today, -5)}&limit=2`,
    );
    expect(first.body).toEqual({
      days: [
        { date: shiftDate(today, -5), bests: [45, null, null] },
        { date: shiftDate(today, -4), bests: [44, null, null] },
      ],
      nextCursor: shiftDate(today, -4),
    });
    const rest = await getJson<ProgressDaysPage>(
      `/api/progress/days?game=Sequence&from=${shiftDate(today, -5)}&cursor=${first.body.nextCursor}`,
    );
    expect(rest.body.days.map((day) => day.date)).toEqual([-2, -1, 0].map((back) => shiftDate(today, back)));
    expect(rest.body.days[0]?.bests).toEqual([30, 90, null]);
    expect(rest.body.nextCursor).toBeNull();
    expect((await getJson<ProgressDaysPage>('/api/progress/days?game=Color')).body).toEqual({
      days: [],
      nextCursor: null,
    });
  });

  it.each([
    ['/api/progress/days?game=Sequence&email=bob@x.org', /unknown field "email"/],
    ['/api/progress/days?game=Sequence&from=2024-02-30', /query.from is no calendar date/],
    ['/api/progress/days?game=Sequence&limit=101', /query.limit must be at most 100/],
    ['/api/progress/summary?game=Chess', /query.game must be one of/],
    [`/api/progress/summary?game=Color&date=${shiftDate(today, -3)}`, /date must be today's UTC date/],
    ['/api/leaderboards/level/own-place?game=Color&level=3', /level must be a level of Color/],
    ['/api/leaderboards/game/own-place?game=Color&cursor=abc', /unknown field "cursor"/],
    ['/api/leaderboards/level?game=Color&level=1&cursor=abc&before=abc', /cannot both be given/],
    ['/api/leaderboards/game?game=Color&before=abc', /query.before is not a cursor/],
  ])('refuses %s', async (path, message) => {
    const answer = await getJson<{ message: string }>(path);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });

  it('answers the page around the player’s own row', async () => {
    const page = await getJson<{ ownRank: number; rows: { userId: string }[] }>(
      '/api/leaderboards/game/own-place?game=Sequence',
    );
    expect(page.body).toMatchObject({ ownRank: 1, rows: [{ userId: 'ann' }], previousCursor: null });
  });
});
