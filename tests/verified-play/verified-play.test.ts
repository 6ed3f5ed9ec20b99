import type { RecordedMove } from '../../src/game/replay/moves.js';
import { replayGameSession } from '../../src/game/replay/replay-session.js';
import { playHonestly } from '../../src/game/replay/testing/honest-play.js';
import { sessionRandom } from '../../src/game/session-random.js';
import type { GameName } from '../../src/game/vocabulary/index.js';
import type { LevelSeedResponse, ResultCheck } from '../../src/shared/api/game-sessions.js';
import type { SubmitResultResponse } from '../../src/shared/api/results.js';
import { HUMAN_FLOORS_PATH } from '../../src/server/services/fair-play/human-floors.js';
import { listRejectedResults } from '../../src/server/services/game-sessions/game-session-service.js';
import type { Browser } from '../support/sign-in.js';
import { newSession, playerMaker, postJson, today } from './support/players.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

// The checks of the replay, played quickly against the server's real clock. The pace floor is
// lowered to fit such quick play, and the human floors (which the fair-rankings suite is about) are
// set to nothing, so that a quick honest level here is stored in the rankings at once.
const MIN_MOVE_INTERVAL_MS = 20;
const HONEST_GAP_MS = 40;

let server: TestServer;
let newPlayer: ReturnType<typeof playerMaker>;

beforeAll(async () => {
  server = await startTestServer({
    env: { NOVLARK_MIN_MOVE_INTERVAL_MS: String(MIN_MOVE_INTERVAL_MS), NOVLARK_VERIFIED_PLAY: 'required' },
  });
  newPlayer = playerMaker(server.baseUrl, 'player');
  await server.store.set(HUMAN_FLOORS_PATH, {
    Color: [0, 0],
    Sequence: [0, 0, 0],
    Memory: [0, 0, 0, 0, 0, 0],
    Triplet: [0, 0, 0],
  });
});
afterAll(() => server.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Moves = RecordedMove<unknown>[][];
const secondsOf = (moves: Moves): number => Math.floor((moves.at(-1)?.at(-1)?.atMs ?? 0) / 1000);
/** Real time the levels took, as the replay counts it (Memory's numbers shown first included). */
const playedMs = (game: GameName, seed: string | readonly string[], moves: Moves): number => {
  if (moves.length === 0) return 0;
  const outcome = replayGameSession(game, sessionRandom(seed), moves, {
    minMoveIntervalMs: 0,
    olderMoveForm: true,
  });
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.levels.reduce((total, level) => total + level.realMs, 0);
};
/** Real time the last level of `moves` took. */
const lastLevelMs = (game: GameName, seeds: readonly string[], moves: Moves): number =>
  playedMs(game, seeds, moves) - playedMs(game, seeds, moves.slice(0, -1));

function submit(
  browser: Browser,
  game: GameName,
  sessionId: string,
  moves: Moves,
  timeSeconds = secondsOf(moves),
) {
  return postJson(browser, '/api/results', {
    game,
    level: String(moves.length),
    date: today(),
    timeSeconds,
    sessionId,
    moves,
  });
}

async function storedLevels(email: string, game: GameName): Promise<Record<string, unknown>> {
  const day = await server.store.get(['userGameData', email, game, today()]);
  return day.data ?? {};
}

async function expectRejected(response: Response, check: ResultCheck, status = 422): Promise<void> {
  const body = (await response.json()) as { check: ResultCheck; message: string };
  expect({ status: response.status, check: body.check }).toEqual({ status, check });
  expect(body.message.length).toBeGreaterThan(0);
}

describe('cheating', () => {
  /** A level 1 of Triplet played honestly on the session's seed, slow enough to be submitted at once. */
  async function honestLevel(game: GameName = 'Triplet') {
    const player = await newPlayer();
    const session = await newSession(player.browser, game);
    const moves = playHonestly(game, [session.seed], { levels: 1, moveGapMs: HONEST_GAP_MS });
    await sleep(playedMs(game, [session.seed], moves));
    return { ...player, session, moves, game };
  }

  it.each([
    {
      name: 'a forged time',
      check: 'time-mismatch',
      forge: (moves: Moves) => ({ moves, timeSeconds: secondsOf(moves) + 5 }),
    },
    {
      name: 'a level in 0 seconds with a single move',
      check: 'level-not-solved',
      forge: (moves: Moves) => ({ moves: [moves[0]?.slice(0, 1) ?? []], timeSeconds: 0 }),
    },
    {
      name: 'a move log that does not solve the level',
      check: 'level-not-solved',
      forge: (moves: Moves) => ({ moves: [moves[0]?.slice(0, -1) ?? []], timeSeconds: 0 }),
    },
    {
      // Color: another seed's cards come in another order (Triplet's small first grid can repeat).
      name: 'moves from another seed',
      check: 'level-not-solved',
      game: 'Color',
      forge: () => {
        const moves = playHonestly('Color', 'a seed of another session', {
          levels: 1,
          moveGapMs: HONEST_GAP_MS,
        });
        return { moves, timeSeconds: secondsOf(moves) };
      },
    },
    {
      name: 'moves faster than the minimum interval',
      check: 'moves-too-fast',
      forge: (moves: Moves) => {
        const fast = [moves[0]?.map((move, index) => ({ ...move, atMs: (index + 1) * 5 })) ?? []];
        return { moves: fast, timeSeconds: 0 };
      },
    },
    {
      name: 'a move at the clock limit',
      check: 'time-limit-reached',
      forge: (moves: Moves) => {
        const late = [moves[0]?.map((move) => ({ ...move, atMs: move.atMs + 300_000 })) ?? []];
        return { moves: late, timeSeconds: 300 };
      },
    },
  ] satisfies {
    name: string;
    check: ResultCheck;
    game?: GameName;
    forge: (moves: Moves) => { moves: Moves; timeSeconds: number };
  }[])('refuses $name, stores nothing and keeps the rejection', async ({ check, forge, ...which }) => {
    const { browser, email, session, moves, game } = await honestLevel(which.game);
    const forged = forge(moves);
    await expectRejected(
      await submit(browser, game, session.sessionId, forged.moves, forged.timeSeconds),
      check,
    );
    expect(await storedLevels(email, game)).toEqual({});
    const kept = (await listRejectedResults(server.store)).filter((entry) => entry.email === email);
    expect(kept.map((entry) => entry.check)).toEqual([check]);
    // The session is not spoiled: the honest level is still accepted.
    expect((await submit(browser, game, session.sessionId, moves)).status).toBe(200);
  });

  it('refuses a level submitted before the time it claims could have passed', async () => {
    const { browser, email } = await newPlayer();
    const session = await newSession(browser, 'Sequence');
    const moves = playHonestly('Sequence', [session.seed], { levels: 1, moveGapMs: 2000 });
    // Nine moves of some 2 s each: far more than the 3 s the server's clock allows beyond its own.
    await expectRejected(await submit(browser, 'Sequence', session.sessionId, moves), 'too-early');
    expect(await storedLevels(email, 'Sequence')).toEqual({});
  });

  it('refuses the session of another player', async () => {
    const { browser, session, moves, game } = await honestLevel();
    const thief = await newPlayer();
    await expectRejected(
      await submit(thief.browser, game, session.sessionId, moves),
      'session-of-another-player',
      403,
    );
    expect(await storedLevels(thief.email, game)).toEqual({});
    expect((await submit(browser, game, session.sessionId, moves)).status).toBe(200);
  });

  it('stores a level once: a copy sent again gets the same answer', async () => {
    const { browser, email, session, moves, game } = await honestLevel();
    const first = await submit(browser, game, session.sessionId, moves);
    expect(first.status).toBe(200);
    const before = await storedLevels(email, game);
    const again = await submit(browser, game, session.sessionId, moves);
    expect({ status: again.status, body: await again.json() }).toEqual({
      status: 200,
      body: await first.json(),
    });
    expect(await storedLevels(email, game)).toEqual(before);
  });

  it('keeps a level open whose result could not be stored, and takes it when sent again', async () => {
    const { browser, email, session, moves, game } = await honestLevel();
    // The store refuses ranking writes for a moment, as a failing database would (the suite's store is SQLite).
    await server.store.query(
      "CREATE TRIGGER refuse_rankings BEFORE INSERT ON ranking_entries BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    expect((await submit(browser, game, session.sessionId, moves)).status).toBe(500);
    expect(await storedLevels(email, game)).toEqual({});
    await server.store.query('DROP TRIGGER refuse_rankings');

    expect((await submit(browser, game, session.sessionId, moves)).status).toBe(200);
    expect(Object.keys(await storedLevels(email, game))).toEqual(['1']);
  });

  it('refuses a later level that rewrites the moves of an earlier one, and other games and unknown sessions', async () => {
    const { browser, session, moves, game } = await honestLevel('Sequence');
    const first = await submit(browser, game, session.sessionId, moves);
    expect(first.status).toBe(200);
    // The answer to level 1 brings level 2's seed.
    const seeds = [session.seed, ((await first.json()) as SubmitResultResponse).nextLevelSeed as string];
    const two = playHonestly(game, seeds, { levels: 2, moveGapMs: HONEST_GAP_MS });
    await sleep(lastLevelMs(game, seeds, two));
    const slower = [two[0]?.map((move) => ({ ...move, atMs: move.atMs + 1 })) ?? [], two[1] ?? []];
    await expectRejected(
      await submit(browser, game, session.sessionId, slower),
      'moves-differ-from-verified',
    );
    await expectRejected(
      await submit(browser, 'Memory', session.sessionId, two.slice(0, 1)),
      'session-of-another-game',
    );
    await expectRejected(
      await submit(browser, game, 'f'.repeat(32), two.slice(0, 1)),
      'unknown-session',
      404,
    );
    expect((await submit(browser, game, session.sessionId, two)).status).toBe(200);
  });

  it('takes the levels of a session issued before ids were signed, from its document, moves of that time', async () => {
    const { browser, email } = await newPlayer();
    const game = 'Sequence';
    const seed = 'seed-of-a-stored-session';
    const sessionId = 'c0ffee'.padEnd(32, '0');
    // The moves as the app recorded them then: the number of a tapped cell, not the cell.
    const two = playHonestly(game, seed, { levels: 2, moveGapMs: HONEST_GAP_MS, olderForm: true });
    await server.store.set(['gameSessions', sessionId], {
      email,
      game,
      seed,
      createdAtMs: Date.now() - playedMs(game, seed, two),
      acceptedLevels: [1],
      verifiedMovesJson: JSON.stringify(two.slice(0, 1)),
    });

    await expectRejected(
      await submit(browser, game, sessionId, two.slice(0, 1)),
      'level-already-accepted',
      409,
    );
    const slower = [two[0]?.map((move) => ({ ...move, atMs: move.atMs + 1 })) ?? [], two[1] ?? []];
    await expectRejected(await submit(browser, game, sessionId, slower), 'moves-differ-from-verified');
    expect((await submit(browser, game, sessionId, two)).status).toBe(200);
  });

  it('checks later levels against moves kept as text by a signed session written before digests', async () => {
    const { browser, email, session, moves, game } = await honestLevel('Sequence');
    const [nonce] = session.sessionId.split('.');
    await server.store.set(['gameSessions', `t-${nonce}`], {
      email,
      game,
      acceptedLevel1: true,
      verifiedMoves1: JSON.stringify(moves[0]),
    });
    // Level 1 stands as accepted, so level 2's seed is handed out again on asking.
    const seedAnswer = await postJson(browser, '/api/game-sessions/level-seed', {
      sessionId: session.sessionId,
      level: 2,
    });
    const seeds = [session.seed, ((await seedAnswer.json()) as LevelSeedResponse).seed];
    const two = playHonestly(game, seeds, { levels: 2, moveGapMs: HONEST_GAP_MS });
    await sleep(playedMs(game, seeds, two));

    const slower = [two[0]?.map((move) => ({ ...move, atMs: move.atMs + 1 })) ?? [], two[1] ?? []];
    await expectRejected(
      await submit(browser, game, session.sessionId, slower),
      'moves-differ-from-verified',
    );
    expect((await submit(browser, game, session.sessionId, two)).status).toBe(200);
    const stored = (await server.store.get(['gameSessions', `t-${nonce}`])).data ?? {};
    expect(Object.keys(stored).sort()).toEqual([
      'acceptedAnswer2',
      'acceptedAtMs2',
      'acceptedClaimSha2',
      'acceptedLevel1',
      'acceptedLevel2',
      'email',
      'game',
      'issuedAtMs',
      'verifiedMoves1',
      'verifiedMovesSha1',
      'verifiedMovesSha2',
    ]);
  });

  it('refuses a signed session id that was changed, and stores nothing for a session never played', async () => {
    const { browser, email, session, moves, game } = await honestLevel();
    expect((await server.store.list(['gameSessions'])).filter(({ data }) => data.email === email)).toEqual(
      [],
    );
    const [nonce = '', issuedAt = '', ...rest] = session.sessionId.split('.');
    const earlier = [nonce, (parseInt(issuedAt, 36) - 3_600_000).toString(36), ...rest].join('.');
    await expectRejected(await submit(browser, game, earlier, moves), 'unknown-session', 404);
    const otherGame = session.sessionId.replace(`.${game}.`, '.Memory.');
    await expectRejected(await submit(browser, 'Memory', otherGame, moves), 'unknown-session', 404);
    expect((await submit(browser, game, session.sessionId, moves)).status).toBe(200);
  });

  it('hands a level’s seed out only once the level below it is stored, and times the level from then', async () => {
    const { browser, session, moves, game } = await honestLevel('Memory');
    expect(session.levelSeeds).toEqual([session.seed]);
    const askForLevel2 = () =>
      postJson(browser, '/api/game-sessions/level-seed', { sessionId: session.sessionId, level: 2 });
    await expectRejected(await askForLevel2(), 'previous-level-not-accepted', 409);
    // Level 2 guessed on level 1's seed, before level 1 is in: refused.
    const guessed = playHonestly(game, [session.seed, session.seed], { levels: 2, moveGapMs: HONEST_GAP_MS });
    await expectRejected(
      await submit(browser, game, session.sessionId, guessed),
      'previous-level-not-accepted',
      409,
    );
    const first = (await (
      await submit(browser, game, session.sessionId, moves)
    ).json()) as SubmitResultResponse;
    expect(first.nextLevelSeed).toMatch(/^[\w-]{22}$/);
    expect(await (await askForLevel2()).json()).toEqual({ level: 2, seed: first.nextLevelSeed });
    // Level 2's numbers were on the screen for 4 s before its grid: not yet, so soon after.
    const two = playHonestly(game, [session.seed, first.nextLevelSeed as string], {
      levels: 2,
      moveGapMs: HONEST_GAP_MS,
    });
    await expectRejected(await submit(browser, game, session.sessionId, two), 'too-early');
    await sleep(lastLevelMs(game, [session.seed, first.nextLevelSeed as string], two));
    expect((await submit(browser, game, session.sessionId, two)).status).toBe(200);
  });

  it('plays a session with every level’s seed handed out at once, each level on its own seed', async () => {
    const { browser } = await newPlayer();
    const session = await newSession(browser, 'Memory', { allLevels: true });
    expect(session.levelSeeds).toHaveLength(6);
    expect(new Set(session.levelSeeds).size).toBe(6);
    expect(session.seed).toBe(session.levelSeeds?.[0]);
    const seedAgain = await postJson(browser, '/api/game-sessions/level-seed', {
      sessionId: session.sessionId,
      level: 4,
    });
    expect(await seedAgain.json()).toEqual({ level: 4, seed: session.levelSeeds?.[3] });
    const seeds = session.levelSeeds ?? [];
    const two = playHonestly('Memory', seeds, { levels: 2, moveGapMs: HONEST_GAP_MS });
    await sleep(playedMs('Memory', seeds, two));
    expect((await submit(browser, 'Memory', session.sessionId, two.slice(0, 1))).status).toBe(200);
    expect((await submit(browser, 'Memory', session.sessionId, two)).status).toBe(200);
    // Moves as the app recorded them before they named the cell belong to whole-game sessions only.
    const another = await newSession(browser, 'Memory', { allLevels: true });
    const older = playHonestly('Memory', another.levelSeeds ?? [], {
      levels: 1,
      moveGapMs: HONEST_GAP_MS,
      olderForm: true,
    });
    await expectRejected(await submit(browser, 'Memory', another.sessionId, older), 'malformed-moves');
  });

  it('refuses a submission without a session with a clear message', async () => {
    const { browser } = await newPlayer();
    const response = await postJson(browser, '/api/results', {
      game: 'Color',
      level: '1',
      date: today(),
      timeSeconds: 0,
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(/sessionId/);
  });
});
