import { randomBytes } from 'node:crypto';
import type {
  ConsoleAuditResponse,
  ConsoleDeletionRequestsResponse,
  ConsoleFeedbackResponse,
  ConsoleHeldResultsResponse,
  ConsoleRejectedResultsResponse,
  ConsoleReviewResponse,
  PurgeReport,
} from '../../src/shared/api/console.js';
import { prepareCloudDataStore } from '../../src/server/services/cloud-data-store.js';
import {
  GameSessionService,
  ResultRejectedError,
} from '../../src/server/services/game-sessions/game-session-service.js';
import { UserGameDataService } from '../../src/server/services/rankings/user-game-data-service.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

const dayMs = 24 * 60 * 60 * 1000;
const today = new Date().toISOString().slice(0, 10);

describe.each(['sqlite', 'postgres'] as const)('the console reports (%s)', (engine) => {
  let server: TestServer;
  let boss: Browser;
  let ann: Browser;

  beforeAll(async () => {
    server = await startTestServer({ engine, env: { NOVLARK_OPERATORS: 'boss@x.org' } });
    boss = await signIn(server.baseUrl, { email: 'boss@x.org', name: 'Boss' });
    ann = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
  });
  afterAll(() => server?.close());

  const send = (browser: Browser, method: string, path: string, body?: unknown) =>
    browser.fetch(path, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
  const read = async <T>(path: string): Promise<T> => {
    const response = await boss.fetch(path);
    expect(response.status, path).toBe(200);
    return (await response.json()) as T;
  };
  const audit = async () =>
    (await read<ConsoleAuditResponse>('/api/console/audit?limit=200')).records.map(
      ({ actor, action, target }) => [actor, action, target],
    );

  it('reads the feedback reports of the days asked, of one category or all', async () => {
    for (const [category, description] of [
      ['Game', 'too hard'],
      ['Login', 'slow sign-in'],
    ]) {
      expect((await send(ann, 'POST', '/api/feedback', { category, description })).status).toBe(204);
      // One report a second: a second report in the same second replaces the first.
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    const all = await read<ConsoleFeedbackResponse>(`/api/console/feedback?from=${today}&to=${today}`);
    expect(
      all.reports.map((report) => [report.email, report.date, report.category, report.description]),
    ).toEqual([
      ['ann@x.org', today, 'Login', 'slow sign-in'],
      ['ann@x.org', today, 'Game', 'too hard'],
    ]);
    const game = await read<ConsoleFeedbackResponse>('/api/console/feedback?category=Game');
    expect(game).toMatchObject({ reports: [{ description: 'too hard' }], nextCursor: null });
  });

  it.each([
    ['/api/console/feedback?from=2024-02-30', /from/],
    ['/api/console/feedback?from=2024-03-05&to=2024-03-01', /from must not be after to/],
    ['/api/console/feedback?from=2023-01-01&to=2024-03-01', /at most 366/],
    ['/api/console/feedback?category=Chess', /category/],
    ['/api/console/feedback?cursor=bm90LW1pbmU', /cursor/],
    ['/api/console/feedback?limit=201', /limit/],
    ['/api/console/analytics?to=tomorrow', /to/],
    ['/api/console/held-results?status=pending', /status/],
    ['/api/console/rejected-results?cursor=1', /cursor/],
    ['/api/console/players?email=nobody', /email/],
    ['/api/console/players/log?email=ann@x.org&platform=android&logId=x', /logId/],
    [
      '/api/console/players/log?email=ann@x.org&platform=android&logId=simpleLog.2024-03-02.09-05-03&limit=1001',
      /limit/,
    ],
  ])('refuses the query %s, naming the field', async (path, message) => {
    const response = await boss.fetch(path);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(message);
  });

  it('counts the analytics events per day', async () => {
    await send(ann, 'POST', '/api/analytics/events', { name: 'dashboard_visit_count' });
    await send(ann, 'POST', '/api/analytics/events', { name: 'dashboard_visit_count' });
    const { from, to, counts } = await read<{ from: string; to: string; counts: unknown[] }>(
      '/api/console/analytics',
    );
    expect([to, Date.parse(to) - Date.parse(from)]).toEqual([today, 6 * dayMs]);
    expect(counts).toContainEqual({ day: today, kind: 'event', name: 'dashboard_visit_count', count: 2 });
  });

  it('reviews the held-back levels: release into the rankings, reject, 404 unknown, 409 decided', async () => {
    const results = new UserGameDataService(await prepareCloudDataStore(server.store));
    const hold = (level: number) =>
      results.holdForReview(
        { email: 'ann@x.org', game: 'Color', level, date: today, timeSeconds: 1 },
        {
          reasons: [{ code: 'below-human-floor', message: 'faster than a person' }],
          sessionId: 's',
          lastMoveAtMs: 900,
        },
      );
    const first = (await hold(1)).heldResultId;
    const second = (await hold(2)).heldResultId;
    const waiting = await read<ConsoleHeldResultsResponse>('/api/console/held-results?game=Color');
    expect(waiting.results.map((result) => [result.id, result.status])).toEqual([
      [first, 'held'],
      [second, 'held'],
    ]);
    const released = await send(boss, 'POST', `/api/console/held-results/${first}/release`);
    expect(released.status).toBe(200);
    expect((await released.json()) as ConsoleReviewResponse).toMatchObject({
      result: { id: first, status: 'released', reviewedAt: expect.any(String) },
      rankingUpdated: true,
    });
    expect((await send(boss, 'POST', `/api/console/held-results/${second}/reject`)).status).toBe(200);
    expect((await send(boss, 'POST', `/api/console/held-results/${first}/reject`)).status).toBe(409);
    expect((await send(boss, 'POST', `/api/console/held-results/000000000000001-00001/release`)).status).toBe(
      404,
    );
    expect((await read<ConsoleHeldResultsResponse>('/api/console/held-results')).results).toEqual([]);
    const all = await read<ConsoleHeldResultsResponse>('/api/console/held-results?status=all');
    expect(all.results.map((result) => result.status)).toEqual(['released', 'rejected']);
    expect(await audit()).toEqual(
      expect.arrayContaining([
        ['boss@x.org', 'held-results.release', first],
        ['boss@x.org', 'held-results.reject', second],
      ]),
    );
  });

  it('lists the refused levels newest first, a page at a time, of one game or all', async () => {
    const sessions = new GameSessionService(
      server.store,
      { mode: 'required', minMoveIntervalMs: 80, clockToleranceMs: 0, sessionMaxHours: 1 },
      randomBytes(32),
    );
    for (const [game, check] of [
      ['Color', 'level-not-solved'],
      ['Memory', 'too-early'],
      ['Color', 'time-mismatch'],
    ] as const) {
      await sessions.recordRejection(
        {
          email: 'ann@x.org',
          sessionId: 'a'.repeat(32),
          game,
          level: 1,
          date: today,
          timeSeconds: 0,
          moves: [[]],
        },
        new ResultRejectedError(check, check),
      );
    }
    const pages: string[][] = [];
    let cursor: string | null = '';
    while (cursor !== null) {
      const page: ConsoleRejectedResultsResponse = await read(
        `/api/console/rejected-results?game=Color&limit=1${cursor ? `&cursor=${cursor}` : ''}`,
      );
      pages.push(page.results.map((result) => result.check));
      cursor = page.nextCursor;
    }
    expect(pages).toEqual([['time-mismatch'], ['level-not-solved']]);
    const all = await read<ConsoleRejectedResultsResponse>('/api/console/rejected-results');
    expect(all.results.map((result) => result.check)).toEqual([
      'time-mismatch',
      'too-early',
      'level-not-solved',
    ]);
  });

  it('purges only after the dry run, only the players confirmed, and records it', async () => {
    const cy = await signIn(server.baseUrl, { email: 'cy@x.org', name: 'Cy' });
    const dee = await signIn(server.baseUrl, { email: 'dee@x.org', name: 'Dee' });
    for (const player of [cy, dee]) {
      await send(player, 'POST', '/api/results', {
        game: 'Triplet',
        level: '1',
        date: today,
        timeSeconds: 40,
      });
      expect((await send(player, 'POST', '/api/account/deletion-request')).status).toBe(204);
    }
    const listed = await read<ConsoleDeletionRequestsResponse>('/api/console/deletion-requests');
    expect(
      listed.requests.map((request) => [
        request.email,
        Date.parse(request.due) - Date.parse(request.requestedAt),
        request.isDue,
      ]),
    ).toEqual([
      ['cy@x.org', 7 * dayMs, false],
      ['dee@x.org', 7 * dayMs, false],
    ]);
    expect(listed.requests[0]?.lastSignInAt).toEqual(expect.any(String));

    server.setClockOffset(8 * dayMs);
    try {
      const purge = async (body: unknown) => {
        const response = await send(boss, 'POST', '/api/console/deletion-requests/purge', body);
        return {
          status: response.status,
          body: (await response.json()) as PurgeReport & { message?: string },
        };
      };
      for (const [body, field] of [
        [{}, /dryRun/],
        [{ dryRun: false }, /emails/],
        [{ dryRun: true, emails: ['cy@x.org'] }, /emails/],
        [{ dryRun: 'yes' }, /dryRun/],
      ] as const) {
        const refused = await purge(body);
        expect([refused.status, refused.body.message]).toEqual([400, expect.stringMatching(field)]);
      }
      const dry = await purge({ dryRun: true });
      expect(dry.body.dryRun).toBe(true);
      expect(dry.body.due).toMatchObject([
        { email: 'cy@x.org', outcome: 'deleted', deleted: { userGameData: 2, rankingEntries: 1 } },
        { email: 'dee@x.org', outcome: 'deleted' },
      ]);
      // The list judges by the server's clock, as the purge does.
      const judged = await read<ConsoleDeletionRequestsResponse>('/api/console/deletion-requests');
      expect(judged.requests.map((request) => request.isDue)).toEqual([true, true]);
      expect(Date.parse(judged.checkedAt) - Date.now()).toBeGreaterThan(7 * dayMs);
      const real = await purge({ dryRun: false, emails: ['cy@x.org'] });
      expect(real.body.due).toMatchObject([
        { email: 'cy@x.org', outcome: 'deleted', deleted: { rankingEntries: 1 } },
      ]);
      expect(real.body.waiting).toMatchObject([{ email: 'dee@x.org' }]);
    } finally {
      server.setClockOffset(0);
    }
    const left = await read<ConsoleDeletionRequestsResponse>('/api/console/deletion-requests');
    expect(left.requests.map((request) => request.email)).toEqual(['dee@x.org']);
    const records = await audit();
    expect(records).toContainEqual(['boss@x.org', 'deletion-requests.purge', 'cy@x.org']);
    expect(records.filter(([, action]) => action === 'deletion-requests.purge')).toHaveLength(1);
  });
});
