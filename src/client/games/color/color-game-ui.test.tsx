// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { type FakeEnvironment, logTexts } from '../testing/fake-environment.js';
import {
  advance,
  setScreenSize,
  startGameScreen,
  useFakeClockPerTest,
} from '../testing/render-game-screen.js';
import { ColorGameUI } from './color-game-ui.js';

const clockLine = () => screen.getByRole('timer').textContent;
const cards = () => within(screen.getByRole('group', { name: 'Color cards' })).getAllByRole('button');
const box = (color: string) => screen.getByRole('button', { name: `${color} box` });
/** "black, written in green" gives word black and ink green. */
const cardParts = (card: HTMLElement) => {
  const [word, ink] = (card.getAttribute('aria-label') ?? '').split(', written in ');
  return { word: word as string, ink };
};
const openCards = () => cards().filter((card) => cardParts(card).ink !== undefined);
const level = () =>
  Number(/Level - (\d)/.exec(screen.getByRole('heading', { level: 2 }).textContent ?? '')?.[1]);

/** Taps a card, then a box: the same as dragging the card onto the box. */
function place(card: HTMLElement, boxColor: string): void {
  fireEvent.click(card);
  fireEvent.click(box(boxColor));
}

/** The box a card belongs on: its ink in level 1, its word in level 2. */
const rightBox = (card: HTMLElement) =>
  (level() === 1 ? cardParts(card).ink : cardParts(card).word) as string;
/** A box a card does not belong on. */
const wrongBox = (card: HTMLElement) => (rightBox(card) === 'black' ? 'pink' : 'black');

function solveLevel(): void {
  while (screen.queryByRole('group', { name: 'Color cards' }) && openCards().length > 0) {
    advance(1000);
    const card = openCards()[0] as HTMLElement;
    place(card, rightBox(card));
  }
}

const start = (fake?: FakeEnvironment) => startGameScreen(ColorGameUI, fake);

useFakeClockPerTest();

describe('Color screen', () => {
  it('a wrong drop costs a life; 1 s later every card is back, in new places, under a fresh clock', async () => {
    const { fake } = await start();
    expect(screen.getByText('Match the color of the text to the color of the box below')).toBeTruthy();
    expect(cards()).toHaveLength(12);
    advance(1000);
    place(openCards()[0] as HTMLElement, rightBox(openCards()[0] as HTMLElement));
    expect(openCards()).toHaveLength(11);
    advance(2000);
    const card = openCards()[0] as HTMLElement;
    const { ink } = cardParts(card);
    const wrong = wrongBox(card);
    place(card, wrong);
    expect(logTexts(fake).at(-1)).toBe(
      `Wrongly matched ${ink} text color with ${wrong} color container, remaining life - 2, resetting timer and shuffling colors.`,
    );
    expect(openCards()).toHaveLength(10); // the wrong card shows grey during the effect
    expect(screen.getByRole('img', { name: '2 lives left' }).className).toContain('life-box--lost');
    place(openCards()[0] as HTMLElement, 'green'); // ignored during the effect
    expect(openCards()).toHaveLength(10);
    advance(999);
    expect(clockLine()).toBe('00 : 03 / 05:00'); // the clock shows the stopped attempt
    advance(1);
    expect(openCards()).toHaveLength(12);
    expect(clockLine()).toBe('00:00 / 05:00');
    expect(screen.getByRole('img', { name: '2 lives left' }).className).not.toContain('life-box--lost');
  });

  it('a dropped card cannot be picked again; level 1 done gives the one-level text, then level 2', async () => {
    const { fake } = await start();
    const first = openCards()[0] as HTMLElement;
    const id = first.dataset.card;
    place(first, rightBox(first));
    const placed = cards().find((card) => card.dataset.card === id) as HTMLElement;
    fireEvent.click(placed);
    expect(placed.getAttribute('aria-pressed')).toBe('false');
    solveLevel(); // the eleven others, one second each (and the first took none)
    expect(screen.getByText('Hurray, you solved the game in 11 seconds...')).toBeTruthy();
    expect(fake.stored.map((result) => [result.game, result.level, result.seconds])).toEqual([
      ['Color', '1', 11],
    ]);
    expect(fake.interstitials[0]?.shown).toBe(true); // Color shows one after every level
    fireEvent.click(screen.getByRole('button', { name: 'Next Level' }));
    expect(level()).toBe(2);
    expect(
      screen.getByText('Match the color mentioned in the text to the color of the box below'),
    ).toBeTruthy();
    expect(screen.getByRole('img', { name: '3 lives left' })).toBeTruthy();
    expect(openCards()).toHaveLength(12);
    expect(clockLine()).toBe('00:00 / 05:00');
    expect(logTexts(fake).at(-1)).toBe('Clicked next level, moving to level - 2');
  });

  it('the third loss ends the game 1 s later; the final page marks the levels not completed', async () => {
    await start();
    for (let loss = 1; loss <= 3; loss++) {
      const card = openCards()[0] as HTMLElement;
      place(card, wrongBox(card));
      advance(1000);
    }
    expect(screen.getByText('Better luck next time! Your results are shown below!!')).toBeTruthy();
    const times = screen
      .getAllByRole('row')
      .slice(1)
      .map((row) => row.children[1]?.textContent);
    expect(times).toEqual(['-', '-']);
  });

  it('a landscape screen 400 high shows only the portrait text, also over a result', async () => {
    await start();
    act(() => {
      setScreenSize(844, 400);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('Please play the colors game in portrait mode (only).')).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
    act(() => {
      setScreenSize(390, 844);
      window.dispatchEvent(new Event('resize'));
    });
    solveLevel();
    act(() => {
      setScreenSize(844, 400);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByText('Click to proceed!')).toBeNull();
    expect(screen.getByText('Please play the colors game in portrait mode (only).')).toBeTruthy();
  });

  it('each group is one Tab stop; the arrows move between the cards left and between the boxes', async () => {
    await start();
    const tabbable = (group: string) =>
      within(screen.getByRole('group', { name: group }))
        .getAllByRole('button')
        .filter((element) => element.tabIndex === 0);
    expect(tabbable('Color cards')).toHaveLength(1);
    expect(tabbable('Color boxes')).toHaveLength(1);
    const key = (name: string) => fireEvent.keyDown(document.activeElement as Element, { key: name });

    act(() => cards()[0]?.focus());
    key('ArrowDown');
    expect(document.activeElement).toBe(cards()[1]);
    key('ArrowRight');
    expect(document.activeElement).toBe(cards()[5]); // the middle column, same row
    // A placed card is passed over: the arrow goes on to the nearest card still to place.
    place(cards()[9] as HTMLElement, rightBox(cards()[9] as HTMLElement));
    act(() => cards()[5]?.focus());
    key('ArrowRight');
    expect(document.activeElement).toBe(cards()[8]);
    key('End');
    expect(document.activeElement).toBe(cards()[11]);

    const boxes = within(screen.getByRole('group', { name: 'Color boxes' })).getAllByRole('button');
    act(() => boxes[0]?.focus()); // box 1, top left
    key('ArrowDown');
    expect(document.activeElement).toBe(boxes[2]); // box 3, alone in its row
    key('ArrowRight');
    expect(document.activeElement).toBe(boxes[2]); // nothing beside it
    key('ArrowDown');
    expect(document.activeElement).toBe(boxes[4]); // box 5, the middle one below
    expect(tabbable('Color boxes')).toEqual([boxes[4]]);
  });

  it('the color-symbol mode puts a shape beside every ink and on every box, and is remembered', async () => {
    localStorage.clear();
    const { view } = await start();
    const symbolOf = (element: Element) =>
      element.querySelector('[data-symbol]')?.getAttribute('data-symbol');
    const modeSwitch = () => screen.getByRole('switch', { name: 'Color symbols' });
    expect(modeSwitch().getAttribute('aria-checked')).toBe('false');
    expect(cards().map(symbolOf)).toEqual(Array(12).fill(undefined));

    fireEvent.click(modeSwitch());
    expect(openCards().map(symbolOf)).toEqual(openCards().map((card) => cardParts(card).ink));
    for (const color of ['black', 'green', 'yellow', 'blue', 'brown', 'orange', 'purple', 'pink'])
      expect(symbolOf(box(color))).toBe(color);

    view.unmount();
    await start();
    expect(modeSwitch().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(modeSwitch());
    expect(localStorage.getItem('novlark.colorSymbols')).toBe('off');
  });
});
