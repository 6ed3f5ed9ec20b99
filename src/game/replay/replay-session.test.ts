import { sessionRandom } from '../session-random.js';
import { gameNames, getLevelCount, memoryGuessPhaseMs, type GameName } from '../vocabulary/index.js';
import { GameReplay, replayGameSession, type ReplayRules } from './replay-session.js';
import { playHonestly } from './testing/honest-play.js';

const rules: ReplayRules = { minMoveIntervalMs: 80 };
const levelSeeds = (name: string) => ['1', '2', '3', '4', '5', '6'].map((level) => `${name}/${level}`);

const check = (game: GameName, seeds: string | string[], moves: unknown, replayRules = rules) => {
  const outcome = replayGameSession(game, sessionRandom(seeds), moves, replayRules);
  return outcome.ok ? 'accepted' : outcome.rejection;
};

describe('replayGameSession', () => {
  it.each(gameNames.flatMap((game) => [false, true].map((mistakeFirst) => ({ game, mistakeFirst }))))(
    'accepts an honest $game game (mistake first: $mistakeFirst) on several seeds',
    ({ game, mistakeFirst }) => {
      for (const seeds of [levelSeeds('a'), levelSeeds('b'), 'one seed for the whole game']) {
        const moves = playHonestly(game, seeds, { mistakeFirst });
        const outcome = replayGameSession(game, sessionRandom(seeds), moves, rules);
        expect(outcome.ok, JSON.stringify(outcome)).toBe(true);
        if (!outcome.ok) return;
        expect(outcome.levels).toHaveLength(getLevelCount(game));
        const last = moves[0]?.at(-1);
        expect(outcome.levels[0]?.timeSeconds).toBe(Math.floor((last?.atMs ?? 0) / 1000));
        if (mistakeFirst) expect(moves[0]?.some((move) => move.attempt === 2)).toBe(true);
      }
    },
  );

  const honest = (game: GameName) =>
    playHonestly(game, levelSeeds('fixed'), { levels: 1, mistakeFirst: true });

  it.each(gameNames)('refuses tampered %s moves with the failed check', (game) => {
    const seeds = levelSeeds('fixed');
    const moves = honest(game);
    expect(check(game, seeds, moves)).toBe('accepted');
    const twoLevels = playHonestly(game, seeds, { levels: 2 });
    expect(check(game, seeds, twoLevels)).toBe('accepted');
    // Each level draws from its own seed: another seed for level 2 is another puzzle.
    expect(check(game, [seeds[0] as string, 'another seed'], twoLevels)).toBe('level-not-solved');
    expect(check(game, levelSeeds('another session'), twoLevels)).toBe('level-not-solved');
    expect(check(game, seeds, [moves[0]?.slice(0, -1)])).toBe('level-not-solved');
    expect(check(game, seeds, [[...(moves[0] ?? []), moves[0]?.at(-1)]])).toBe('level-not-solved');
    const scaled = (factor: number, shiftMs = 0) => [
      moves[0]?.map((move) => ({ ...move, atMs: Math.floor(move.atMs * factor) + shiftMs })),
    ];
    expect(check(game, seeds, scaled(1 / 20))).toBe('moves-too-fast');
    expect(check(game, seeds, scaled(1, 300_000))).toBe('time-limit-reached');
    expect(check(game, seeds, [moves[0]?.map((move) => ({ ...move, attempt: 1 }))])).toBe('level-not-solved');
    expect(
      check(game, seeds, [
        moves[0]?.map((move) => ({ ...move, move: { ...(move.move as object), extra: 1 } })),
      ]),
    ).toBe('malformed-moves');
    expect(check(game, seeds, 'no list')).toBe('malformed-moves');
    expect(check(game, seeds, [])).toBe('malformed-moves');
  });

  const gridGames = ['Sequence', 'Memory', 'Triplet'] as const;

  it.each(gridGames)('checks that the number of a %s move stood on the cell it names', (game) => {
    const seeds = levelSeeds('cells');
    const [level] = playHonestly(game, seeds, { levels: 1 });
    const moved = level?.map((recorded, index) => {
      const move = recorded.move as { cell: number };
      // The first move names a neighbouring cell, whose number is another.
      return index === 0 ? { ...recorded, move: { ...move, cell: (move.cell + 1) % 9 } } : recorded;
    });
    expect(check(game, seeds, [moved])).toBe('level-not-solved');
  });

  it.each(gridGames)('takes %s moves without their cell only from sessions of one seed', (game) => {
    const older = playHonestly(game, 'one seed', { levels: 2, olderForm: true });
    expect(older[0]?.every((recorded) => !('cell' in (recorded.move as object)))).toBe(true);
    expect(check(game, 'one seed', older, { ...rules, olderMoveForm: true })).toBe('accepted');
    expect(check(game, 'one seed', older)).toBe('malformed-moves');
    // Sessions of that time replay the moves that name their cell too.
    const named = playHonestly(game, 'one seed', { levels: 2 });
    expect(check(game, 'one seed', named, { ...rules, olderMoveForm: true })).toBe('accepted');
  });

  it('counts the time Memory shows its numbers, and the pause of a lost life, as real time', () => {
    const seeds = levelSeeds('memory');
    const moves = playHonestly('Memory', seeds, { levels: 2, mistakeFirst: true });
    const outcome = replayGameSession('Memory', sessionRandom(seeds), moves, rules);
    if (!outcome.ok) throw new Error(outcome.message);
    const lastOfAttempts = (level: number) =>
      [1, 2].map((attempt) => moves[level]?.filter((move) => move.attempt === attempt).at(-1)?.atMs ?? 0);
    const [firstAttempt = 0, secondAttempt = 0] = lastOfAttempts(0);
    expect(outcome.levels[0]?.realMs).toBe(
      memoryGuessPhaseMs(1) + firstAttempt + 2500 + memoryGuessPhaseMs(1) + secondAttempt,
    );
    expect(outcome.levels[1]?.realMs).toBe(memoryGuessPhaseMs(2) + (moves[1]?.at(-1)?.atMs ?? 0));
  });

  it.each(gameNames)('goes on with a %s replay level by level as the whole replay goes', (game) => {
    for (const seeds of [levelSeeds('on'), 'one seed']) {
      const moves = playHonestly(game, seeds, { mistakeFirst: true });
      const whole = replayGameSession(game, sessionRandom(seeds), moves, rules);
      const replay = new GameReplay(game, sessionRandom(seeds), rules);
      for (let levels = 1; levels <= moves.length; levels++) {
        const outcome = replay.through(moves.slice(0, levels));
        expect(outcome).toEqual(whole.ok ? { ok: true, levels: whole.levels.slice(0, levels) } : whole);
      }
    }
  });

  it('goes no further once a level is refused', () => {
    const seeds = levelSeeds('spent');
    const moves = playHonestly('Sequence', seeds);
    const replay = new GameReplay('Sequence', sessionRandom(seeds), rules);
    expect(replay.through([moves[0]?.slice(0, -1)])).toMatchObject({
      ok: false,
      rejection: 'level-not-solved',
    });
    expect(() => replay.through(moves)).toThrow(/cannot go on/);
  });
});
