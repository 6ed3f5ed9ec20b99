import { ResultReporter, type CompletedLevel, type ResultsStorePort } from './result-reporting.js';
import { browserScheduler, OwnedTimers } from './scheduler.js';

function fakeStore(developer = false) {
  const stored: CompletedLevel[] = [];
  const flags = { isTodaysBestLoaded: true, isGameDataUpdated: true };
  const store: ResultsStorePort = {
    isDeveloper: () => developer,
    playerEmail: () => 'player@example.com',
    today: () => '2025-01-15',
    setUserGameData: (completed) => stored.push(completed),
    perfMetrics: () => [],
    todaysPercentiles: () => [],
    isTodaysBestLoaded: () => flags.isTodaysBestLoaded,
    isGameDataUpdated: () => flags.isGameDataUpdated,
    levelsUnderReview: () => [],
  };
  return { store, stored, flags };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('result reporting', () => {
  it('hands a completed level to the store with the player, the day and its moves; a developer’s stays back', () => {
    const moves = [[{ attempt: 1, atMs: 900, move: { cell: 4, number: 1 } }]];
    const player = fakeStore();
    new ResultReporter(player.store, 'Sequence', new OwnedTimers(browserScheduler)).reportLevel(1, 9, moves);
    expect(player.stored).toEqual([
      { email: 'player@example.com', game: 'Sequence', date: '2025-01-15', level: '1', seconds: 9, moves },
    ]);
    const developer = fakeStore(true);
    new ResultReporter(developer.store, 'Sequence', new OwnedTimers(browserScheduler)).reportLevel(
      1,
      9,
      moves,
    );
    expect(developer.stored).toEqual([]);
  });

  it('tells the final page once, on the first second that finds both answers in, and not after the screen', () => {
    const { store, flags } = fakeStore();
    const timers = new OwnedTimers(browserScheduler);
    const reporter = new ResultReporter(store, 'Memory', timers);
    const ready = vi.fn();
    flags.isGameDataUpdated = false;
    reporter.whenReady(ready);
    vi.advanceTimersByTime(3000);
    expect(ready).not.toHaveBeenCalled();
    flags.isGameDataUpdated = true;
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(5000);
    expect(ready).toHaveBeenCalledTimes(1);

    flags.isTodaysBestLoaded = false;
    reporter.whenReady(ready);
    timers.dispose();
    flags.isTodaysBestLoaded = true;
    vi.advanceTimersByTime(5000);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
