// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fakeEnvironment, type FakeEnvironment, logTexts } from '../testing/fake-environment.js';
import { advance, startGameScreen, useFakeClockPerTest } from '../testing/render-game-screen.js';
import { SequenceGameUI } from './sequence-game-ui.js';

const cells = () => within(screen.getByRole('group', { name: 'Number grid' })).getAllByRole('button');
const numberOf = (cell: HTMLElement) => Number(cell.textContent);
const clockLine = () => screen.getByRole('timer').textContent;

/** Taps every number of the grid in increasing order, one second apart. */
function solveLevel(secondsPerTap = 1): void {
  for (const cell of [...cells()].sort((a, b) => numberOf(a) - numberOf(b))) {
    advance(secondsPerTap * 1000);
    fireEvent.click(cell);
  }
}

/** A number that is not the next one in order (the largest of the grid). */
function tapWrongNumber(): void {
  const largest = [...cells()].sort((a, b) => numberOf(b) - numberOf(a))[0] as HTMLElement;
  fireEvent.click(largest);
}

const start = (fake?: FakeEnvironment) => startGameScreen(SequenceGameUI, fake);

useFakeClockPerTest();

describe('Sequence screen', () => {
  it('starts on level 1 with a 3 × 3 grid of 1 to 9 and a running clock', async () => {
    const { fake } = await start();
    expect(screen.getByRole('heading', { name: 'Level - 1' })).toBeTruthy();
    expect(screen.getByText('Select in increasing order')).toBeTruthy();
    expect(
      cells()
        .map(numberOf)
        .sort((a, b) => a - b),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(clockLine()).toBe('00:00 / 05:00');
    advance(1000);
    expect(clockLine()).toBe('00 : 01 / 05:00');
    expect(fake.flags.isGameInProgress).toBe(true);
    expect(fake.events).toEqual(['sequence_level1_visit_count']);
    expect(logTexts(fake)).toEqual(['Loading sequence game UI Page']);
  });

  it('counts real seconds when the timer comes late, as in a background tab', async () => {
    await start();
    // Ten seconds pass while no timer gets to run.
    vi.setSystemTime(Date.now() + 10_400);
    expect(clockLine()).toBe('00:00 / 05:00');
    advance(1000); // the first one-second timer, delivered late
    expect(clockLine()).toBe('00 : 11 / 05:00');
    advance(600); // the next redraw aims at the next whole second
    expect(clockLine()).toBe('00 : 12 / 05:00');
  });

  it('a wrong tap costs a life: red cell and life box, taps ignored for 1 s, then a fresh grid', async () => {
    const { fake } = await start();
    advance(3000);
    tapWrongNumber();
    expect(cells().filter((cell) => cell.dataset.mark === 'red')).toHaveLength(1);
    expect(screen.getByRole('img', { name: '2 lives left' }).className).toContain('life-box--lost');
    expect(clockLine()).toBe('00:00 / 05:00'); // the retry's clock starts at the wrong tap
    expect(logTexts(fake)).toContain(
      'Clicked wrong number 9, remaining life - 2,reshuffling numbers and reset timer',
    );
    const one = cells().find((cell) => numberOf(cell) === 1) as HTMLElement;
    fireEvent.click(one); // ignored during the effect
    expect(one.dataset.mark).toBe('plain');
    advance(999);
    expect(cells().some((cell) => cell.dataset.mark === 'red')).toBe(true);
    advance(1);
    expect(cells().every((cell) => cell.dataset.mark === 'plain')).toBe(true);
    expect(screen.getByRole('img', { name: '2 lives left' }).className).not.toContain('life-box--lost');
    expect(clockLine()).toBe('00 : 01 / 05:00');
  });

  it('completing level 1 shows the one-level result half a second later; late taps change nothing', async () => {
    const { fake } = await start();
    solveLevel(2); // 9 taps, 2 s apart: 18 s
    expect(fake.stored).toEqual([
      { email: 'player@example.com', game: 'Sequence', date: '2025-01-15', level: '1', seconds: 18 },
    ]);
    expect(logTexts(fake)).toContain('Completed Level 1 in 18 seconds.');
    fireEvent.click(cells()[0] as HTMLElement); // a late tap in the half second
    advance(499);
    expect(screen.queryByText('Click to proceed!')).toBeNull();
    advance(1);
    expect(screen.getByText('Hurray, you solved the game in 18 seconds...')).toBeTruthy();
    expect(screen.getByText('Click to proceed!')).toBeTruthy();
    expect(fake.interstitials.some((ad) => ad.shown)).toBe(false); // none after level 1
    fireEvent.click(screen.getByRole('button', { name: 'Next Level' }));
    expect(screen.getByRole('heading', { name: 'Level - 2' })).toBeTruthy();
    expect(cells()).toHaveLength(16);
    expect(clockLine()).toBe('00:00 / 05:00');
    expect(fake.events).toContain('sequence_level2_visit_count');
  });

  it('after the last level the emblem shows until the answers are in, then the final page', async () => {
    const fake = fakeEnvironment();
    fake.control.storeCompletes = false;
    fake.control.perfMetrics = [
      [5, '2', 12, '5', '10'],
      [20, 1, 30, 20, 25],
      ['-', '-', '-', '-', '-'],
    ];
    await start(fake);
    for (let level = 1; level <= 3; level++) {
      solveLevel(level === 3 ? 4 : 1);
      advance(500);
      if (level < 3) fireEvent.click(screen.getByRole('button', { name: 'Next Level' }));
    }
    expect(fake.flags.isGameInProgress).toBe(false);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    advance(2000);
    expect(screen.queryByRole('table')).toBeNull();
    act(() => fake.deliver());
    expect(
      screen.getByText('Congratulations! you solved all the  levels! Your results are shown below!!', {
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    const rows = within(screen.getAllByRole('table')[0] as HTMLElement).getAllByRole('row');
    expect(rows.map((row) => row.textContent)).toEqual([
      "LevelTimeToday's BestAvg.Rank",
      '19 s5 s12 s#2',
      '216 s20 s30 s#1',
      '31 m 40 s---',
    ]);
    expect(fake.events.filter((name) => name === 'sequence_game_completion_count')).toHaveLength(1);
    expect(fake.interstitials.filter((ad) => ad.shown)).toHaveLength(2); // after levels 2 and 3
    expect(screen.getByText('Try again to challenge your current results!')).toBeTruthy();
  });

  it('the third wrong tap ends the game one second later; the final page waits for today’s best a few seconds at most', async () => {
    const fake = fakeEnvironment();
    fake.flags.isTodaysBestLoaded = false; // today's best still loading
    await start(fake);
    for (let life = 3; life >= 1; life--) {
      tapWrongNumber();
      advance(1000);
    }
    expect(fake.interstitials[0]?.shown).toBe(true);
    expect(fake.flags.isGameInProgress).toBe(false);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    advance(2000);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    advance(1000);
    expect(screen.getByText('Better luck next time! Your results are shown below!!')).toBeTruthy();
    expect(screen.getAllByRole('table')).toHaveLength(1); // no legend
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    expect(fake.stored).toEqual([]);
  });
});
