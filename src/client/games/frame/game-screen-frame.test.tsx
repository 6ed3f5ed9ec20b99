// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { SequenceGameUI } from '../sequence/sequence-game-ui.js';
import { fakeEnvironment, type FakeEnvironment, logTexts } from '../testing/fake-environment.js';
import { advance, startGameScreen, useFakeClockPerTest } from '../testing/render-game-screen.js';

// The frame is the same on every screen; the Sequence screen, the simplest, carries it here.
const cells = () => within(screen.getByRole('group', { name: 'Number grid' })).getAllByRole('button');
const clockLine = () => screen.getByRole('timer').textContent;
const pageNames = (navigator: { entries(): readonly { page: { name: string } }[] }) =>
  navigator.entries().map((entry) => entry.page.name);

function solveLevel(): void {
  for (const cell of [...cells()].sort((a, b) => Number(a.textContent) - Number(b.textContent))) {
    advance(1000);
    fireEvent.click(cell);
  }
  advance(500);
}

/** The system back action; it is not awaited, since a handler may wait for a dialog's answer. */
async function pressBack(navigator: { handleBack(): Promise<void> }): Promise<void> {
  await act(async () => {
    void navigator.handleBack();
  });
}

const start = (fake?: FakeEnvironment) => startGameScreen(SequenceGameUI, fake);

useFakeClockPerTest();

describe('game screen frame', () => {
  it('at the 300th second: 05 : 00, a time-up dialog that stays, nothing stored, the dashboard 1 s later', async () => {
    const { fake } = await start();
    const linesBefore = fake.logs.length;
    advance(299_000);
    expect(clockLine()).toBe('04 : 59 / 05:00');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    advance(1000);
    expect(clockLine()).toBe('05 : 00 / 05:00');
    const dialog = screen.getByRole('alertdialog', { name: 'Time UP...' });
    fireEvent.click(dialog.parentElement?.parentElement as HTMLElement); // the barrier
    expect(screen.getByRole('alertdialog', { name: 'Time UP...' })).toBeTruthy();
    advance(999);
    expect(fake.control.dashboardOpened).toBe(0);
    advance(1);
    expect(fake.control.dashboardOpened).toBe(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(fake.stored).toEqual([]);
    expect(fake.logs.length).toBe(linesBefore);
  });

  it('a move made after the limit, before the late timer, is not judged', async () => {
    const { fake } = await start();
    vi.setSystemTime(Date.now() + 300_500);
    fireEvent.click(cells().find((cell) => cell.textContent === '1') as HTMLElement);
    expect(screen.getByRole('alertdialog', { name: 'Time UP...' })).toBeTruthy();
    expect(cells().every((cell) => cell.dataset.mark === 'plain')).toBe(true);
    expect(fake.stored).toEqual([]);
  });

  it('leave-game dialog: Cancel keeps the clock running, Ok closes the screen', async () => {
    const { fake, navigator } = await start();
    advance(5000);
    await pressBack(navigator);
    const dialog = screen.getByRole('alertdialog', { name: 'Are you sure?' });
    expect(within(dialog).getByText('Do you want to exit this Game?')).toBeTruthy();
    // It opens on Cancel: a reflex Enter stays in the game.
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'Cancel' }));
    advance(2000); // dialogs do not pause the clock
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    expect(clockLine()).toBe('00 : 07 / 05:00');
    expect(pageNames(navigator)).toEqual(['INSTRUCTION', 'GAME']);
    expect(fake.flags.isGameInProgress).toBe(true);

    await pressBack(navigator);
    const again = screen.getByRole('alertdialog', { name: 'Are you sure?' });
    await act(async () => fireEvent.click(within(again).getByRole('button', { name: 'Ok' })));
    await act(async () => {});
    expect(pageNames(navigator)).toEqual(['INSTRUCTION']);
    expect(fake.flags.isGameInProgress).toBe(false);
    expect(logTexts(fake).slice(1)).toEqual([
      'Back button clicked! Dialog box showing to exit or cancel!!',
      'Cancelled exiting and back to continue the game sequence',
      'Back button clicked! Dialog box showing to exit or cancel!!',
      'Exited from the game sequence!',
    ]);
    // The closed screen's timers do nothing.
    advance(400_000);
    expect(fake.control.dashboardOpened).toBe(0);
  });

  it('after level 1 the back action asks first; on the final page it opens the dashboard', async () => {
    const { fake, navigator } = await start();
    solveLevel();
    await pressBack(navigator);
    const dialog = screen.getByRole('alertdialog', { name: 'Are you sure?' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    fireEvent.click(screen.getByRole('button', { name: 'Next Level' }));
    solveLevel();
    fireEvent.click(screen.getByRole('button', { name: 'Next Level' }));
    solveLevel();
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    await pressBack(navigator);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(fake.control.dashboardOpened).toBe(1);
    expect(pageNames(navigator)).toEqual(['INSTRUCTION', 'GAME']);
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(fake.control.dashboardOpened).toBe(2);
    expect(logTexts(fake).at(-1)).toBe('Completed all levels in game, returning to home page');
  });

  it("a developer's level is not stored and its time is drawn in the dark theme colour", async () => {
    const fake = fakeEnvironment({ developer: true });
    fake.control.perfMetrics = [[3, '1', 4, '5', '10']];
    await start(fake);
    for (let life = 3; life >= 2; life--) {
      solveLevel();
      if (life === 3) fireEvent.click(screen.getByRole('button', { name: 'Next Level' }));
    }
    // Level 3 lost at once: three wrong taps.
    fireEvent.click(screen.getByRole('button', { name: 'Next Level' }));
    for (let life = 3; life >= 1; life--) {
      const largest = [...cells()].sort((a, b) => Number(b.textContent) - Number(a.textContent))[0];
      fireEvent.click(largest as HTMLElement);
      advance(1000);
    }
    expect(fake.stored).toEqual([]);
    const times = screen
      .getAllByRole('row')
      .slice(1, 4)
      .map((row) => row.children[1] as HTMLElement);
    expect(times.map((cell) => [cell.textContent, cell.dataset.tone])).toEqual([
      ['9 s', 'dark'],
      ['16 s', 'dark'],
      ['-', 'dark'],
    ]);
  });
});
