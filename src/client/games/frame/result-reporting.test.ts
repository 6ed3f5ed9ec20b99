import { resultNoticeTexts } from './game-ui-const.js';
import {
  FINAL_PAGE_WAIT_MS,
  ResultReporter,
  type CompletedLevel,
  type ResultsStorePort,
  type StoreDelivery,
} from './result-reporting.js';
import { browserScheduler, OwnedTimers } from './scheduler.js';

function fakeStore({ developer = false, session = true } = {}) {
  const stored: CompletedLevel[] = [];
  const answers: ((delivery: StoreDelivery) => void)[] = [];
  const state = { developer, isTodaysBestLoaded: true };
  const store: ResultsStorePort = {
    isDeveloper: () => state.developer,
    becomeDeveloper: () => (state.developer = true),
    playerEmail: () => 'player@example.com',
    today: () => '2025-01-15',
    hasSession: () => session,
    setUserGameData: (completed, answer) => {
      stored.push(completed);
      answers.push(answer);
      answer({ state: 'sending' });
    },
    perfMetrics: () => [[30, null, null, null, null]],
    isTodaysBestLoaded: () => state.isTodaysBestLoaded,
  };
  return { store, stored, answers, state };
}

const reporterOf = (fake: ReturnType<typeof fakeStore>, timers = new OwnedTimers(browserScheduler)) =>
  new ResultReporter(fake.store, 'Sequence', timers);

const storedRow = (row: (number | null)[]): StoreDelivery => ({ state: 'delivered', answer: { row } });
const refused = (status: number, message: string, check: string | null): StoreDelivery => ({
  state: 'refused',
  status,
  message,
  check,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('result reporting', () => {
  it('hands a completed level to the store with the player, the day and its moves; a developer’s and a sessionless game’s stay back', () => {
    const moves = [[{ attempt: 1, atMs: 900, move: { number: 1 } }]];
    const player = fakeStore();
    reporterOf(player).reportLevel(1, 9, moves);
    expect(player.stored).toEqual([
      { email: 'player@example.com', game: 'Sequence', date: '2025-01-15', level: '1', seconds: 9, moves },
    ]);
    for (const [fake, notice] of [
      [fakeStore({ developer: true }), resultNoticeTexts.developer],
      [fakeStore({ session: false }), resultNoticeTexts.uncounted],
    ] as const) {
      const reporter = reporterOf(fake);
      reporter.reportLevel(1, 9, moves);
      expect(fake.stored).toEqual([]);
      expect([reporter.areReady(), reporter.notices()]).toEqual([true, [notice]]);
    }
  });

  it('is right for any order of answers: each level keeps its own', () => {
    const fake = fakeStore();
    const reporter = reporterOf(fake);
    reporter.reportLevel(1, 40, []);
    reporter.reportLevel(2, 12, []);
    expect(reporter.perfMetrics([40, 12])).toEqual([
      // Not answered yet: today's best as loaded, or this game's time where faster.
      [30, null, null, null, null],
      [12, null, null, null, null],
    ]);
    fake.answers[1]?.(storedRow([12, 3, 20, 10, 30]));
    expect(reporter.areReady()).toBe(false);
    fake.answers[0]?.(refused(422, 'The moves do not complete the level.', 'level-not-solved'));
    expect(reporter.areReady()).toBe(true);
    expect(reporter.perfMetrics([40, 12])).toEqual([
      [30, null, null, null, null],
      [12, 3, 20, 10, 30],
    ]);
    expect(reporter.notices()).toEqual([
      resultNoticeTexts.refused(1, 'The moves do not complete the level.'),
    ]);
  });

  it('a level refused as a developer’s makes the player a developer for the rest of the game', () => {
    const fake = fakeStore();
    const reporter = reporterOf(fake);
    reporter.reportLevel(1, 9, []);
    fake.answers[0]?.(refused(403, 'Results of developer accounts are not stored.', null));
    reporter.reportLevel(2, 9, []);
    expect(fake.stored).toHaveLength(1);
    expect(reporter.notices()).toEqual([resultNoticeTexts.developer]);
  });

  it.each([
    // The screen redraws at once on an answer; the once-a-second check catches up by its next tick.
    { name: 'every level is answered', answer: storedRow([9, 1, 9, 5, 10]), readyAtMs: 1000 },
    { name: 'a level is saved on the device', answer: { state: 'saved' } as const, readyAtMs: 1000 },
    { name: 'no answer has come', answer: null, readyAtMs: FINAL_PAGE_WAIT_MS },
  ])('shows the final page once $name ($readyAtMs ms)', ({ answer, readyAtMs }) => {
    const fake = fakeStore();
    const reporter = reporterOf(fake);
    const ready = vi.fn();
    reporter.reportLevel(1, 9, []);
    reporter.whenReady(ready);
    if (answer) fake.answers[0]?.(answer);
    expect(reporter.finalPageDue()).toBe(answer !== null);
    vi.advanceTimersByTime(readyAtMs - 1);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(ready).toHaveBeenCalledTimes(1);
    if (!answer) expect(reporter.notices()).toEqual([resultNoticeTexts.sending]);
    if (answer?.state === 'saved') expect(reporter.notices()).toEqual([resultNoticeTexts.saved]);
  });

  it('stops waiting when the screen ends', () => {
    const fake = fakeStore();
    const timers = new OwnedTimers(browserScheduler);
    const reporter = reporterOf(fake, timers);
    const ready = vi.fn();
    reporter.reportLevel(1, 9, []);
    reporter.whenReady(ready);
    timers.dispose();
    fake.answers[0]?.(storedRow([9, 1, 9, 5, 10]));
    vi.advanceTimersByTime(10_000);
    expect(ready).not.toHaveBeenCalled();
  });
});
