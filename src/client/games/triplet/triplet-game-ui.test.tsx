// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { type FakeEnvironment, logTexts } from '../testing/fake-environment.js';
import { advance, settle, startGameScreen, useFakeClockPerTest } from '../testing/render-game-screen.js';
import { findTripletAnswer, findTripletWrongAnswer } from '../testing/solvers.js';
import { TripletGameUI } from './triplet-game-ui.js';

const clockLine = () => screen.getByRole('timer').textContent;
const cells = () => within(screen.getByRole('group', { name: 'Number grid' })).getAllByRole('button');
const numbers = () => cells().map((cell) => Number(cell.textContent));
const side = () => Math.sqrt(cells().length);
const target = () => Number(/TARGET : (\d+)/.exec(screen.getByText(/TARGET : /).textContent ?? '')?.[1]);
const marks = () => cells().map((cell) => cell.dataset.mark);
const tap = (cell: number) => fireEvent.click(cells()[cell] as HTMLElement);

const start = (fake?: FakeEnvironment) => startGameScreen(TripletGameUI, fake);

useFakeClockPerTest();

describe('Triplet screen', () => {
  it('greys the cells outside a pick’s neighbourhood; a grey tap only logs; a second tap un-picks', async () => {
    const { fake } = await start();
    expect(numbers().sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(marks().every((mark) => mark === 'plain')).toBe(true);
    expect(clockLine()).toBe('00:00 / 05:00');
    // A corner whose number alone is not above the target (the smallest corner is at most 6, and
    // every target is at least 1 + 2 + 3).
    const picked = [0, 2, 6, 8].sort(
      (a, b) => (numbers()[a] as number) - (numbers()[b] as number),
    )[0] as number;
    const number = numbers()[picked] as number;
    const near = (cell: number) =>
      Math.abs(Math.floor(cell / 3) - Math.floor(picked / 3)) <= 1 &&
      Math.abs((cell % 3) - (picked % 3)) <= 1;
    tap(picked);
    expect(marks()).toEqual(
      numbers().map((_, cell) => (cell === picked ? 'green' : near(cell) ? 'plain' : 'grey')),
    );
    const far = numbers().findIndex((_, cell) => !near(cell));
    tap(far);
    expect(marks()[far]).toBe('grey');
    tap(picked);
    expect(marks().every((mark) => mark === 'plain')).toBe(true);
    expect(logTexts(fake).slice(-3)).toEqual([
      `Clicked number ${number}`,
      `Clicked non adjacent number ${numbers()[far]}`,
      `Unclicked number ${number}`,
    ]);
  });

  it('a wrong answer: red picks, the hidden chain 0.5 s later, a new puzzle 2 s after that', async () => {
    const { fake } = await start();
    advance(4000);
    for (const cell of findTripletWrongAnswer(numbers(), side(), target())) tap(cell);
    expect(marks()).toContain('red');
    expect(screen.getByRole('img', { name: '2 lives left' }).className).toContain('life-box--lost');
    expect(logTexts(fake).some((text) => text.startsWith('Failed clicking correct 3 numbers - ['))).toBe(
      true,
    );
    advance(499);
    expect(marks()).toContain('red');
    advance(1);
    expect(marks().filter((mark) => mark === 'green')).toHaveLength(3);
    expect(marks()).not.toContain('red');
    advance(1999);
    expect(marks().filter((mark) => mark === 'green')).toHaveLength(3);
    advance(1);
    expect(marks().every((mark) => mark === 'plain')).toBe(true);
    expect(screen.getByRole('img', { name: '2 lives left' }).className).not.toContain('life-box--lost');
    expect(clockLine()).toBe('00:00 / 05:00');
  });

  it('level 3 is a 5 × 5 grid of 21 to 45 whose clock runs to 10:00; the time-up comes at 600 s', async () => {
    const { fake } = await start();
    for (let level = 1; level <= 2; level++) {
      advance(2000);
      for (const cell of findTripletAnswer(numbers(), side(), target())) tap(cell);
      advance(500);
      fireEvent.click(screen.getByRole('button', { name: 'Next Level' }));
      await settle(); // the reloaded banner
    }
    expect(fake.stored.map((result) => [result.level, result.seconds])).toEqual([
      ['1', 2],
      ['2', 2],
    ]);
    expect(fake.interstitials.filter((ad) => ad.shown)).toHaveLength(1); // after level 2 only
    expect(numbers().sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => 21 + i));
    expect(clockLine()).toBe('00:00 / 10:00');
    advance(599_000);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    advance(1000);
    expect(clockLine()).toBe('10 : 00 / 10:00');
    expect(screen.getByRole('alertdialog', { name: 'Time UP...' })).toBeTruthy();
    advance(1000);
    expect(fake.control.dashboardOpened).toBe(1);
    expect(fake.stored).toHaveLength(2);
  });
});
