import type { RecordedMove } from '../../src/game/replay/moves.js';
import { playHonestly } from '../../src/game/replay/testing/honest-play.js';
import type { GameSessionResponse } from '../../src/shared/api/game-sessions.js';
import type { SubmitResultResponse } from '../../src/shared/api/results.js';
import { listRejectedResults } from '../../src/server/services/game-sessions/game-session-service.js';
import { sweepGameSessions } from '../../src/server/services/game-sessions/game-session-sweep.js';
import { prepareCloudDataStore } from '../../src/server/services/cloud-data-store.js';
import type { DocumentStore } from '../../src/server/store/document-store.js';
import { rankingProblems } from '../security/support/ranking-invariant.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

// A completed level may reach the server more than once: its answer was lost on the way and the
// device sends it again, maybe hours later, maybe from two tabs at once. It is stored once, and every
// copy within the session's lifetime (and an hour's grace) gets the answer the first one got.

const HOUR_MS = 3_600_000;
/** Sequence level 1 tapped at this pace takes 10 to 25 seconds on its clock. */
const MOVE_GAP_MS = 2000;

type Moves = RecordedMove<unknown>[][];
const game = 'Sequence';
const dateAt = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString().slice(0, 10);
const secondsOf = (moves: Moves): number => Math.floor((moves.at(-1)?.at(-1)?.atMs ?? 0) / 1000);

describe.each(['sqlite', 'postgres'] as const)('a level sent more than once, on %s', (engine) => {
  let server: TestServer;
  let view: DocumentStore;
  const emails: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({ engine });
    view = await prepareCloudDataStore(server.store);
  });
  afterAll(() => server.close());
  afterEach(() => server.setClockOffset(0));

  const post = (browser: Browser, path: string, body: unknown) =>
    browser.fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  async function newPlayer() {
    const email = `resend${emails.length + 1}-${engine}@example.com`;
    emails.push(email);
    return { email, browser: await signIn(server.baseUrl, { email, name: email }) };
  }

  /** A player with a fresh session and level 1 played honestly on it, its claim ready to send. */
  async function playedLevel() {
    const player = await newPlayer();
    const response = await post(player.browser, '/api/game-sessions', { game });
    const session = (await response.json()) as GameSessionResponse;
    const moves = playHonestly(game, session.seed, { levels: 1, moveGapMs: MOVE_GAP_MS });
    const claim = (date = dateAt(0)) => ({
      game,
      level: '1',
      date,
      timeSeconds: secondsOf(moves),
      sessionId: session.sessionId,
      moves,
    });
    return { ...player, session, moves, claim };
  }

  /** Other players' times of the level, so that a second store of the same result would move its middle time. */
  async function otherTimes(times: number[]): Promise<void> {
    for (const timeSeconds of times) {
      const { browser } = await newPlayer();
      const response = await post(browser, '/api/results', {
        game,
        level: '1',
        date: dateAt(0),
        timeSeconds,
      });
      expect(response.status).toBe(200);
    }
  }

  async function expectStoredOnce(email: string, timeSeconds: number, date = dateAt(0)): Promise<void> {
    const day = await server.store.get(['userGameData', email, game, date]);
    expect(day.data).toEqual({ '1': timeSeconds });
    const standing = (await view.list(['leaderBoard', game, '1'])).filter(({ data }) =>
      Object.values(data).some((list) => Array.isArray(list) && list.includes(email)),
    );
    expect(standing.map(({ id }) => id)).toEqual([String(timeSeconds)]);
    expect(await rankingProblems(view, emails)).toEqual([]);
    expect((await listRejectedResults(server.store)).filter((entry) => entry.email === email)).toEqual([]);
  }

  it('stores five copies sent at once once, and answers a copy sent later with the stored answer', async () => {
    const five = await playedLevel();
    const first = await playedLevel();
    const time = secondsOf(five.moves);
    await otherTimes([time - 8, time - 3, time + 12]);
    // The level's clock ran for the moves' time before it was sent.
    server.setClockOffset(60_000);
    const date = dateAt(60_000);

    const copies = await Promise.all(
      Array.from({ length: 5 }, () => post(five.browser, '/api/results', five.claim(date))),
    );
    const bodies = await Promise.all(
      copies.map(async (copy) => ({
        status: copy.status,
        body: (await copy.json()) as SubmitResultResponse,
      })),
    );
    expect(bodies.map((copy) => copy.status)).toEqual([200, 200, 200, 200, 200]);
    // Rank and middle time against the other three players' times only: a second store would have
    // counted the first one's entry too, and its middle time would be this time.
    expect(bodies[0]?.body.row.slice(1, 3)).toEqual([3, time - 3]);
    for (const copy of bodies) expect(copy.body).toEqual(bodies[0]?.body);
    await expectStoredOnce(five.email, secondsOf(five.moves), date);

    const answer = await post(first.browser, '/api/results', first.claim(date));
    expect(answer.status).toBe(200);
    const firstAnswer: unknown = await answer.json();
    const again = await post(first.browser, '/api/results', first.claim(date));
    expect({ status: again.status, body: await again.json() }).toEqual({ status: 200, body: firstAnswer });
    await expectStoredOnce(first.email, secondsOf(first.moves), date);
  });

  it('refuses another claim on an accepted level as a repeat', async () => {
    const { browser, claim } = await playedLevel();
    server.setClockOffset(60_000);
    expect((await post(browser, '/api/results', claim(dateAt(60_000)))).status).toBe(200);
    const other = { ...claim(dateAt(60_000)), timeSeconds: claim().timeSeconds + 1 };
    const response = await post(browser, '/api/results', other);
    expect(response.status).toBe(409);
    expect(((await response.json()) as { check: string }).check).toBe('level-already-accepted');
  });

  it('takes a level played offline and sent hours later within the session’s lifetime, dated when it was played', async () => {
    const late = await playedLevel();
    const playedOn = dateAt(0);
    // Sent eleven hours after the session was issued: maybe the next UTC day already.
    server.setClockOffset(11 * HOUR_MS);
    const answer = await post(late.browser, '/api/results', late.claim(playedOn));
    expect(answer.status, await answer.clone().text()).toBe(200);
    await expectStoredOnce(late.email, secondsOf(late.moves), playedOn);

    // Its copy, after the session's twelve hours, while its record is kept for late copies.
    server.setClockOffset(12.5 * HOUR_MS);
    const copy = await post(late.browser, '/api/results', late.claim(playedOn));
    const stored: unknown = await answer.json();
    expect({ status: copy.status, body: await copy.json() }).toEqual({ status: 200, body: stored });

    // A day and a half later the sweep has removed the record: a copy then is a late level like any
    // other, refused, and the level stays stored as it was.
    server.setClockOffset(36 * HOUR_MS);
    await sweepGameSessions(server.store, Date.now() + 36 * HOUR_MS, 12 * HOUR_MS);
    const tooLate = await post(late.browser, '/api/results', late.claim(playedOn));
    expect(tooLate.status).toBe(422);
    expect(((await tooLate.json()) as { check: string }).check).toBe('session-expired');
    const day = await server.store.get(['userGameData', late.email, game, playedOn]);
    expect(day.data).toEqual({ '1': secondsOf(late.moves) });

    // A level that arrives after the session's twelve hours is refused for good.
    server.setClockOffset(0);
    const expired = await playedLevel();
    server.setClockOffset(12 * HOUR_MS + 60_000);
    const refused = await post(expired.browser, '/api/results', expired.claim(dateAt(12 * HOUR_MS + 60_000)));
    expect(refused.status).toBe(422);
    expect(((await refused.json()) as { check: string }).check).toBe('session-expired');
  });
});
