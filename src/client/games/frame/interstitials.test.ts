import { sessionRandom } from '../../../game/index.js';
import { replayGameSession } from '../../../game/replay/replay-session.js';
import { ColorController } from '../color/color-controller.js';
import { MemoryController } from '../memory/memory-controller.js';
import { SequenceController } from '../sequence/sequence-controller.js';
import { fakeEnvironment, type FakeEnvironment } from '../testing/fake-environment.js';
import { findTripletAnswer, sequenceTapOrder } from '../testing/solvers.js';
import { TripletController } from '../triplet/triplet-controller.js';

// The four controllers driven without a view, each level solved from what its state shows.

const tick = (ms: number) => vi.advanceTimersByTime(ms);

const solvers = {
  Color: (fake: FakeEnvironment) => {
    const screen = new ColorController(fake.env);
    return {
      screen,
      solveLevel: () => {
        for (const card of screen.getState().play.cards) {
          const right = screen.isLevelTwo ? card.word : card.ink;
          screen.drop(card.id, screen.getState().play.dropBoxColors.indexOf(right) + 1);
        }
      },
    };
  },
  Sequence: (fake: FakeEnvironment) => {
    const screen = new SequenceController(fake.env);
    return {
      screen,
      solveLevel: () => {
        for (const cell of sequenceTapOrder(screen.getState().play.gridElements)) screen.tapCell(cell);
        tick(500);
      },
    };
  },
  Memory: (fake: FakeEnvironment) => {
    const screen = new MemoryController(fake.env);
    return {
      screen,
      solveLevel: () => {
        tick(6000); // the longest guess phase
        const { guessNumbers, gridNumbers } = screen.getState().play;
        for (const guess of guessNumbers) {
          const row = gridNumbers.findIndex((numbers) => numbers.includes(guess));
          screen.tapCell(row, gridNumbers[row]?.indexOf(guess) ?? -1);
        }
        tick(500);
      },
    };
  },
  Triplet: (fake: FakeEnvironment) => {
    const screen = new TripletController(fake.env);
    return {
      screen,
      solveLevel: () => {
        const { gridNumbers, gridSize, target } = screen.getState().play;
        for (const cell of findTripletAnswer(gridNumbers.flat(), gridSize, target)) screen.tapCell(cell);
        tick(500);
      },
    };
  },
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('interstitials and recorded moves over a whole game', () => {
  it.each([
    ['Color', [1, 2]],
    ['Sequence', [2, 3]],
    ['Memory', [2, 4, 6]],
    ['Triplet', [2, 3]],
  ] as const)('%s shows an interstitial after levels %j and no others', (game, expected) => {
    const fake = fakeEnvironment();
    const { screen, solveLevel } = solvers[game](fake);
    screen.start();
    const levelCount = screen.constants.levelCount;
    const shownAfter: number[] = [];
    for (let level = 1; level <= levelCount; level++) {
      const shownBefore = fake.interstitials.filter((ad) => ad.shown).length;
      solveLevel();
      if (fake.interstitials.filter((ad) => ad.shown).length > shownBefore) shownAfter.push(level);
      expect(screen.getState().frame.showResult, `${game} level ${level}`).toBe(true);
      if (level < levelCount) screen.nextLevel();
    }
    expect(shownAfter).toEqual(expected);
    expect(fake.stored.map((result) => result.level)).toEqual(
      Array.from({ length: levelCount }, (_, i) => String(i + 1)),
    );
    tick(1000);
    expect(fake.events.at(-1)).toBe(`${game.toLowerCase()}_game_completion_count`);
    expect(screen.moves.movesOfLevel(1).length).toBeGreaterThanOrEqual(3);
    expect(screen.moves.movesOfLevel(1).every((move) => move.attempt === 1 && move.atMs >= 0)).toBe(true);
    screen.dispose();
  });

  it('records each judged move with its attempt and the time since the attempt’s clock started', () => {
    const fake = fakeEnvironment();
    const screen = new SequenceController(fake.env);
    screen.start();
    tick(1500);
    const { gridElements } = screen.getState().play;
    screen.tapCell(gridElements.indexOf(2)); // wrong: 1 comes first
    tick(1000);
    screen.tapCell(screen.getState().play.gridElements.indexOf(1));
    expect(screen.moves.movesOfLevel(1)).toEqual([
      { attempt: 1, atMs: 1500, move: { cell: gridElements.indexOf(2), number: 2 } },
      { attempt: 2, atMs: 1000, move: { cell: screen.getState().play.gridElements.indexOf(1), number: 1 } },
    ]);
    screen.dispose();
  });

  const levelSeeds = ['one', 'two', 'three', 'four', 'five', 'six'];

  it.each(['Color', 'Sequence', 'Memory', 'Triplet'] as const)(
    'records %s moves that the server’s replay plays back on the same seeds, one per level',
    (game) => {
      const fake = fakeEnvironment({ levelSeeds });
      const { screen, solveLevel } = solvers[game](fake);
      screen.start();
      const levelCount = screen.constants.levelCount;
      for (let level = 1; level <= levelCount; level++) {
        tick(400);
        solveLevel();
        if (level < levelCount) screen.nextLevel();
      }
      const outcome = replayGameSession(game, sessionRandom(levelSeeds), screen.moves.upToLevel(levelCount), {
        minMoveIntervalMs: 0,
      });
      expect(outcome).toMatchObject({ ok: true });
      screen.dispose();
    },
  );

  it('waits on the result view for the next level’s seed, then begins the level', async () => {
    const fake = fakeEnvironment({ levelSeeds });
    let handOut = () => {};
    fake.control.levelReady = () => new Promise<void>((resolve) => (handOut = resolve));
    const { screen, solveLevel } = solvers.Triplet(fake);
    screen.start();
    solveLevel();
    screen.nextLevel();
    expect(screen.getState().frame).toMatchObject({ level: 1, showResult: true, waitingForLevel: true });
    screen.nextLevel(); // a second press while waiting changes nothing
    handOut();
    await Promise.resolve();
    expect(screen.getState().frame).toMatchObject({ level: 2, showResult: false, waitingForLevel: false });
    expect(screen.getState().play.gridSize).toBe(4);
    screen.dispose();
  });
});
