import { gameNames, getLevelCount } from '../vocabulary/index.js';
import { replayGameSession } from './replay-session.js';
import { playHonestly } from './testing/honest-play.js';

const rules = { minMoveIntervalMs: 80 };

describe('replayGameSession', () => {
  it.each(gameNames.flatMap((game) => [false, true].map((mistakeFirst) => ({ game, mistakeFirst }))))(
    'accepts an honest $game game (mistake first: $mistakeFirst) on several seeds',
    ({ game, mistakeFirst }) => {
      for (const seed of ['a', 'b', 'seed-3', '42']) {
        const moves = playHonestly(game, seed, { mistakeFirst });
        const outcome = replayGameSession(game, seed, moves, rules);
        expect(outcome.ok, JSON.stringify(outcome)).toBe(true);
        if (!outcome.ok) return;
        expect(outcome.levels).toHaveLength(getLevelCount(game));
        const last = moves[0]?.at(-1);
        expect(outcome.levels[0]?.timeSeconds).toBe(Math.floor((last?.atMs ?? 0) / 1000));
        if (mistakeFirst) expect(moves[0]?.some((move) => move.attempt === 2)).toBe(true);
      }
    },
  );

  const honest = (game: (typeof gameNames)[number]) =>
    playHonestly(game, 'fixed', { levels: 1, mistakeFirst: true });

  it.each(gameNames)('refuses tampered %s moves with the failed check', (game) => {
    const check = (moves: unknown, seed = 'fixed') => {
      const outcome = replayGameSession(game, seed, moves, rules);
      return outcome.ok ? 'accepted' : outcome.rejection;
    };
    const moves = honest(game);
    expect(check(moves)).toBe('accepted');
    // Sequence level 1 is 1 … 9 on every seed (only the cells move), so two levels are compared.
    const twoLevels = playHonestly(game, 'fixed', { levels: 2 });
    expect(check(twoLevels)).toBe('accepted');
    expect(check(twoLevels, 'another seed')).toBe('level-not-solved');
    expect(check([moves[0]?.slice(0, -1)])).toBe('level-not-solved');
    expect(check([[...(moves[0] ?? []), moves[0]?.at(-1)]])).toBe('level-not-solved');
    expect(check([moves[0]?.map((move) => ({ ...move, atMs: Math.floor(move.atMs / 20) }))])).toBe(
      'moves-too-fast',
    );
    expect(check([moves[0]?.map((move) => ({ ...move, atMs: move.atMs + 300_000 }))])).toBe(
      'time-limit-reached',
    );
    expect(check([moves[0]?.map((move) => ({ ...move, attempt: 1 }))])).toBe('level-not-solved');
    expect(
      check([moves[0]?.map((move) => ({ ...move, move: { ...(move.move as object), extra: 1 } }))]),
    ).toBe('malformed-moves');
    expect(check('no list')).toBe('malformed-moves');
    expect(check([])).toBe('malformed-moves');
  });
});
