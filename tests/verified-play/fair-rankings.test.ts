import { playHonestly } from '../../src/game/replay/testing/honest-play.js';
import { seededRandom } from '../../src/game/seeded-random.js';
import { gameNames, getLevelCount, type GameName } from '../../src/game/vocabulary/index.js';
import { ResultReviewService } from '../../src/server/services/fair-play/result-review-service.js';
import { defaultHumanFloors } from '../../src/server/services/fair-play/human-floors.js';
import { prepareCloudDataStore } from '../../src/server/services/cloud-data-store.js';
import type { DocumentStore } from '../../src/server/store/document-store.js';
import type { LevelLeaderboardRow } from '../../src/shared/api/results.js';
import {
  newSession,
  playLevelByLevel,
  playerMaker,
  submitLevels,
  today,
  type Moves,
} from './support/players.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

// Scripts that know every puzzle, against the running server with its default human floors and its
// real pace floor. The server's clock allowance is raised so that the suite need not wait out the
// minutes its players claim to have played; every claim is still replayed and judged.

let server: TestServer;
let newPlayer: ReturnType<typeof playerMaker>;
let documents: DocumentStore;

beforeAll(async () => {
  server = await startTestServer({
    env: {
      NOVLARK_VERIFIED_PLAY: 'required',
      NOVLARK_MIN_MOVE_INTERVAL_MS: '80',
      NOVLARK_PLAY_CLOCK_TOLERANCE_MS: String(600_000),
    },
  });
  newPlayer = playerMaker(server.baseUrl, 'fair');
  documents = await prepareCloudDataStore(server.store);
});
afterAll(() => server.close());

/**
 * The right moves of the levels whose seeds it has (a script reads them off the seeds), at the
 * times `timeOf` gives.
 */
const scripted =
  (game: GameName, timeOf: (level: number, move: number, count: number) => number) =>
  (seeds: string[]): Moves =>
    playHonestly(game, seeds, { levels: seeds.length }).map((levelMoves, index) =>
      levelMoves.map((move, at) => ({ ...move, atMs: timeOf(index + 1, at, levelMoves.length) })),
    );

const floorOf = (game: GameName, level: number) => defaultHumanFloors[game][level - 1] as number;

async function levelBoard(game: GameName, level: number): Promise<LevelLeaderboardRow[]> {
  const { browser } = await newPlayer();
  const response = await browser.fetch(`/api/leaderboards/level?game=${game}&level=${level}`);
  return ((await response.json()) as { rows: LevelLeaderboardRow[] }).rows;
}

const review = () => new ResultReviewService(documents);
const heldOf = async (email: string) => (await review().list()).filter((held) => held.email === email);

/** A random partition of `totalMs` into `count` intervals of a person's irregular look. */
function humanLikeTimes(seed: string, count: number, totalMs: number): number[] {
  const random = seededRandom(seed);
  const weights = Array.from({ length: count }, () => 60 + random.below(90));
  const sum = weights.reduce((total, weight) => total + weight, 0);
  let atMs = 0;
  return weights.map((weight) => (atMs += Math.max(80, Math.round((weight / sum) * totalMs))));
}

describe('honest play', () => {
  it.each(gameNames.flatMap((game) => [false, true].map((mistakeFirst) => ({ game, mistakeFirst }))))(
    'stores every level of a $game game played at a person’s pace in the rankings (mistake first: $mistakeFirst)',
    async ({ game, mistakeFirst }) => {
      const { browser, email } = await newPlayer();
      const session = await newSession(browser, game);
      // Level 1's seed comes with the session, each later one with the answer to the level before.
      expect(session.levelSeeds).toEqual([session.seed]);
      const { answers, moves, seeds } = await playLevelByLevel(browser, game, session, (levelSeeds) =>
        playHonestly(game, levelSeeds, { levels: levelSeeds.length, moveGapMs: 1000, mistakeFirst }),
      );
      expect(new Set(seeds).size).toBe(getLevelCount(game));
      expect(answers.map((answer) => [answer.underReview, answer.rankingUpdated])).toEqual(
        moves.map(() => [false, true]),
      );
      const day = (await server.store.get(['userGameData', email, game, today()])).data;
      expect(day).toEqual(
        Object.fromEntries(
          moves.map((level, index) => [String(index + 1), Math.floor((level.at(-1)?.atMs ?? 0) / 1000)]),
        ),
      );
      expect(await heldOf(email)).toEqual([]);
    },
  );
});

describe('a script that knows every puzzle', () => {
  it.each(gameNames)('playing %s perfectly at the pace floor is held back at every level', async (game) => {
    const { browser, email } = await newPlayer();
    const session = await newSession(browser, game);
    const script = scripted(game, (_level, move) => (move + 1) * 80);
    const { answers, moves } = await playLevelByLevel(browser, game, session, script);
    expect(answers.map((answer) => [answer.underReview, answer.rankingUpdated])).toEqual(
      moves.map(() => [true, false]),
    );
    // The player still sees their own time as today's best.
    expect(answers[0]?.row[0]).toBe(0);
    const held = await heldOf(email);
    expect(held.map((entry) => entry.level)).toEqual(moves.map((_, index) => index + 1));
    for (const entry of held) {
      const codes = entry.reasons.map((reason) => reason.code);
      expect(codes).toContain('below-human-floor');
      // Levels of nine moves and more show the machine's beat as well.
      expect(codes.includes('machine-timing')).toBe((moves[entry.level - 1]?.length ?? 0) >= 9);
    }
    for (let level = 1; level <= getLevelCount(game); level++) {
      expect((await levelBoard(game, level)).map((row) => row.userId)).not.toContain(email.split('@')[0]);
    }
  });

  it.each(gameNames)(
    'playing %s at human-looking random intervals is held back below the floors only',
    async (game) => {
      const { browser, email } = await newPlayer();
      const session = await newSession(browser, game);
      // Just under the floor on odd levels, just over it on even ones.
      const totals = (level: number) => floorOf(game, level) + (level % 2 === 1 ? -150 : 150);
      const script = scripted(
        game,
        (level, move, count) =>
          humanLikeTimes(`${session.sessionId}${level}`, count, totals(level))[move] as number,
      );
      const { answers, moves } = await playLevelByLevel(browser, game, session, script);
      answers.forEach((answer, index) => {
        const level = index + 1;
        const lastAtMs = moves[index]?.at(-1)?.atMs as number;
        expect(answer.underReview, `level ${level} at ${lastAtMs} ms`).toBe(lastAtMs < floorOf(game, level));
      });
      for (const entry of await heldOf(email)) {
        expect(entry.reasons.map((reason) => reason.code)).toEqual(['below-human-floor']);
      }
    },
  );

  it.each(gameNames)(
    'replaying an honest %s log on a new session, its times shifted, gains nothing',
    async (game) => {
      const honest = await newPlayer();
      const honestSession = await newSession(honest.browser, game);
      const played = await playLevelByLevel(honest.browser, game, honestSession, (seeds) =>
        playHonestly(game, seeds, { levels: seeds.length, moveGapMs: 1200 }),
      );
      expect(played.answers.every((answer) => !answer.underReview)).toBe(true);
      const log = played.moves;

      const copier = await newPlayer();
      // The log as it is, on another session's puzzles: refused (the cells it names show other
      // numbers, or the moves miss the puzzle).
      const copied = await newSession(copier.browser, game);
      expect((await submitLevels(copier.browser, game, copied.sessionId, log.slice(0, 1))).status).toBe(422);

      // The right moves of the new puzzles with the honest timings, each level's shifted earlier so
      // it ends at half its honest time: held back wherever that falls below the floor.
      const shifted = await newSession(copier.browser, game);
      const withHonestTimes = (seeds: string[]): Moves =>
        playHonestly(game, seeds, { levels: seeds.length }).map((levelMoves, index) => {
          const honestTimes = (log[index] ?? []).map((move) => move.atMs);
          const endMs = honestTimes.at(-1) as number;
          return levelMoves.map((move, at) => {
            const honestAt = honestTimes[Math.min(at, honestTimes.length - 1)] as number;
            return { ...move, atMs: Math.max((at + 1) * 80, honestAt - Math.round(endMs / 2)) };
          });
        });
      const { answers, moves } = await playLevelByLevel(copier.browser, game, shifted, withHonestTimes);
      answers.forEach((answer, index) => {
        const lastAtMs = moves[index]?.at(-1)?.atMs as number;
        expect(answer.underReview).toBe(lastAtMs < floorOf(game, index + 1));
      });
    },
  );
});

describe('the rankings after the scripts', () => {
  it('rank no time below its level’s floor, and hold every such level for the review', async () => {
    for (const game of gameNames) {
      for (let level = 1; level <= getLevelCount(game); level++) {
        const floorSeconds = Math.floor(floorOf(game, level) / 1000);
        const times = (await levelBoard(game, level)).map((row) => row.time);
        expect(
          times.filter((time) => time < floorSeconds),
          `${game} level ${level}`,
        ).toEqual([]);
      }
    }
    const waiting = await review().list();
    expect(waiting.length).toBeGreaterThan(0);
    for (const held of waiting) {
      const machineTimed = held.reasons.some((reason) => reason.code === 'machine-timing');
      expect(held.lastMoveAtMs < floorOf(held.game, held.level) || machineTimed).toBe(true);
    }
  });

  it('takes a held level into the ranking when the operator releases it', async () => {
    const { browser, email } = await newPlayer();
    const session = await newSession(browser, 'Triplet');
    const script = scripted('Triplet', (_level, move) => (move + 1) * 100);
    const [answer] = (await playLevelByLevel(browser, 'Triplet', session, script, { levels: 1 })).answers;
    expect(answer?.underReview).toBe(true);
    const [held] = await heldOf(email);
    await review().release(held?.id as string);
    const board = await levelBoard('Triplet', 1);
    expect(board.find((row) => row.userId === email.split('@')[0])?.time).toBe(0);
    expect(await heldOf(email)).toEqual([]);
  });
});
