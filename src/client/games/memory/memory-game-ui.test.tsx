// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { type FakeEnvironment, logTexts } from '../testing/fake-environment.js';
import { advance, startGameScreen, useFakeClockPerTest } from '../testing/render-game-screen.js';
import { MemoryGameUI } from './memory-game-ui.js';

const clockLine = () => screen.getByRole('timer').textContent;
const guessNumbers = () =>
  within(screen.getByRole('list', { name: 'Numbers to remember' }))
    .getAllByRole('listitem')
    .map((item) => Number(item.textContent));
const cells = () => within(screen.getByRole('group', { name: 'Number grid' })).getAllByRole('button');
const cellOf = (number: number) => cells().find((cell) => Number(cell.textContent) === number) as HTMLElement;

const start = (fake?: FakeEnvironment) => startGameScreen(MemoryGameUI, fake);

useFakeClockPerTest();

describe('Memory screen', () => {
  it('shows three digits under a countdown, then after 3 s the grid of 1 to 9 and the level clock', async () => {
    const { fake } = await start();
    expect(screen.getByText('Remind the following numbers ', { normalizer: (text) => text })).toBeTruthy();
    const guesses = guessNumbers();
    expect(guesses.every((number) => number >= 1 && number <= 9)).toBe(true);
    expect(clockLine()).toBe('TIMER : 00:02');
    advance(1000);
    expect(clockLine()).toBe('TIMER : 00 : 01');
    advance(1000);
    expect(clockLine()).toBe('TIMER : 00 : 00');
    advance(1000);
    expect(screen.getByText('Guess the three numbers as shown before')).toBeTruthy();
    expect(
      cells()
        .map((cell) => Number(cell.textContent))
        .sort(),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(cells().every((cell) => cell.dataset.mark === 'plain')).toBe(true);
    expect(clockLine()).toBe('00:00 / 05:00');
    expect(logTexts(fake)).toEqual([
      'Loading memory game UI Page, showing guess numbers for level 1',
      'showing grid numbers for level 1',
    ]);
    advance(2000);
    for (const number of guesses) fireEvent.click(cellOf(number));
    expect(fake.stored.map((result) => [result.level, result.seconds])).toEqual([['1', 2]]);
    advance(500);
    expect(screen.getByText('Hurray, you solved the game in 2 seconds...')).toBeTruthy();
  });

  it('a wrong tap: red card and life box, the answer 0.5 s later, new numbers 2 s after that', async () => {
    const { fake } = await start();
    const guesses = guessNumbers();
    advance(3000);
    const decoy = cells().find((cell) => !guesses.includes(Number(cell.textContent))) as HTMLElement;
    fireEvent.click(decoy);
    expect(decoy.dataset.mark).toBe('red');
    expect(screen.getByRole('img', { name: '2 lives left' }).className).toContain('life-box--lost');
    advance(499);
    expect(cells().filter((cell) => cell.dataset.mark === 'green')).toHaveLength(0);
    advance(1);
    const shown = cells().filter((cell) => cell.dataset.mark === 'green');
    expect(shown.map((cell) => Number(cell.textContent)).sort()).toEqual([...guesses].sort());
    fireEvent.click(cellOf(guesses[0] as number)); // blocked during the effect
    advance(1999);
    expect(screen.queryByRole('list', { name: 'Numbers to remember' })).toBeNull();
    advance(1);
    expect(guessNumbers()).toHaveLength(3);
    expect(clockLine()).toBe('TIMER : 00:02');
    expect(screen.getByRole('img', { name: '2 lives left' }).className).not.toContain('life-box--lost');
    expect(fake.stored).toEqual([]);
  });

  it('tells a screen reader when the grid replaces the numbers, and of each number found', async () => {
    await start();
    const said = () => screen.getByRole('status').textContent;
    const guesses = guessNumbers();
    advance(3000);
    expect(said()).toBe('The numbers are hidden. Find them in the grid of nine.');
    const [first, second, third] = guesses as [number, number, number];
    fireEvent.click(cellOf(first));
    expect(said()).toBe(`${first} is right. 1 of 3 found.`);
    fireEvent.click(cellOf(first)); // a number found already says nothing new
    expect(said()).toBe(`${first} is right. 1 of 3 found.`);
    fireEvent.click(cellOf(second));
    fireEvent.click(cellOf(third));
    expect(said()).toBe(`${third} is right. All 3 found.`);
    advance(500);
    expect(said()).toBe('Level 1 completed');
  });

  it('leaving during the first guess phase is safe: the countdown starts no clock on the closed screen', async () => {
    const { fake, view } = await start();
    view.unmount();
    expect(fake.flags.isGameInProgress).toBe(false);
    advance(400_000);
    expect(fake.control.dashboardOpened).toBe(0);
    expect(logTexts(fake)).toEqual(['Loading memory game UI Page, showing guess numbers for level 1']);
  });
});
