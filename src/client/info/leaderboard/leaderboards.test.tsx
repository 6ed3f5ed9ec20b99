// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type {
  GameLeaderboardRow,
  LeaderboardPage,
  LevelLeaderboardRow,
} from '../../../shared/api/results.js';
import { fakeInfoServices } from '../test-support/fake-info-services.js';
import { renderPage, stackNames, standInPages } from '../test-support/render-page.js';
import { GameWiseLeaderboard } from './game-wise-leaderboard.js';
import { LevelWiseLeaderboard } from './level-wise-leaderboard.js';

afterEach(cleanup);

const gameRows = (count: number, firstRank = 1): GameLeaderboardRow[] =>
  Array.from({ length: count }, (_, index) => ({
    rank: firstRank + index,
    userId: `player${firstRank + index}`,
    date: '2024-05-01',
    timeText: `${30 + index} (L3)`,
  }));

const levelRows = (count: number): LevelLeaderboardRow[] =>
  Array.from({ length: count }, (_, index) => ({
    rank: index + 1,
    userId: `player${index + 1}`,
    date: '2024-05-01',
    time: 30 + index,
  }));

const page = <Row,>(rows: Row[], nextCursor: string | null = null): LeaderboardPage<Row> => ({
  rows,
  nextCursor,
  previousCursor: null,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const bodyRows = () => screen.getAllByRole('row').slice(1);

describe('GameWiseLeaderboard', () => {
  it('starts on Sequence with its title, and medals only the first three rows', async () => {
    const services = fakeInfoServices({ listGameLeaderboard: vi.fn(async () => page(gameRows(4))) });
    renderPage(<GameWiseLeaderboard />, services);

    expect(await screen.findByRole('heading', { name: 'Sequence Leaderboard (Last 7 days)' })).toBeTruthy();
    expect(services.listGameLeaderboard).toHaveBeenCalledWith('Sequence', null, expect.anything());
    const rankCells = bodyRows().map((row) => within(row).getAllByRole('cell')[0]!);
    expect(
      rankCells.map((cell) => cell.querySelector('img')?.getAttribute('src') ?? cell.textContent),
    ).toEqual(['/assets/images/gold.png', '/assets/images/silver.png', '/assets/images/bronze.png', '4']);
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Rank',
      'User ID',
      'Time (lvl)',
    ]);
    expect(within(bodyRows()[0]!).getByText('30 (L3)')).toBeTruthy();
  });

  it('with two entries shows only the gold and silver medals', async () => {
    const services = fakeInfoServices({ listGameLeaderboard: vi.fn(async () => page(gameRows(2))) });
    renderPage(<GameWiseLeaderboard />, services);
    await screen.findByText('player2');
    expect(screen.getAllByRole('img').map((image) => image.getAttribute('alt'))).toEqual([
      'Gold medal, rank 1',
      'Silver medal, rank 2',
    ]);
  });

  it('shows the title and "No Records Found !!" for a game without entries', async () => {
    renderPage(<GameWiseLeaderboard />, fakeInfoServices({ leaderboardRetentionDays: () => 30 }));
    expect(await screen.findByText('No Records Found !!')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Sequence Leaderboard (Last 30 days)');
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('switching the game clears the list and shows the emblem until the new list arrives', async () => {
    const memory = deferred<LeaderboardPage<GameLeaderboardRow>>();
    const list = vi.fn(async (game: string) => (game === 'Memory' ? memory.promise : page(gameRows(3))));
    renderPage(<GameWiseLeaderboard />, fakeInfoServices({ listGameLeaderboard: list }));
    await screen.findByText('player1');

    fireEvent.change(screen.getByRole('combobox', { name: 'Game' }), { target: { value: 'Memory' } });
    expect(screen.queryByText('player1')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();

    await act(async () =>
      memory.resolve(page([{ rank: 1, userId: 'memo', date: '2024-05-01', timeText: '9 (L6)' }])),
    );
    expect(screen.getByRole('heading').textContent).toBe('Memory Leaderboard (Last 7 days)');
    expect(screen.getByText('memo')).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it('stays loading, without a title, when the ranking cannot be read', async () => {
    const services = fakeInfoServices({
      listGameLeaderboard: vi.fn(async () => Promise.reject(new Error('down'))),
    });
    renderPage(<GameWiseLeaderboard />, services);
    await waitFor(() => expect(services.listGameLeaderboard).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('');
  });

  it("draws the player's own rows in bold", async () => {
    const rows = gameRows(3);
    rows[1] = { ...rows[1]!, userId: 'player' };
    renderPage(
      <GameWiseLeaderboard />,
      fakeInfoServices({ listGameLeaderboard: vi.fn(async () => page(rows)) }),
    );
    await screen.findByText('player');
    expect(bodyRows().map((row) => row.classList.contains('info-lb-row--own'))).toEqual([false, true, false]);
  });

  it('sends its visit event and log line, and goes to the dashboard on back', async () => {
    const services = fakeInfoServices();
    const { navigator } = renderPage(<GameWiseLeaderboard />, services);
    await screen.findByText('No Records Found !!');
    expect(services.events).toEqual(['gamewise_leaderboard_visit_count']);
    expect(services.logged).toEqual([['✅', 'GAME LEADERBOARD', 'Loading GameWiseLeaderboard page']]);
    expect(services.clearGameInProgress).toHaveBeenCalled();

    await act(() => navigator.handleBack());
    expect(stackNames(navigator)).toEqual(['DASHBOARD']);
  });

  it('sends no visit event while analytics is off', async () => {
    const services = fakeInfoServices({ isAnalyticsEnabled: () => false });
    renderPage(<GameWiseLeaderboard />, services);
    await screen.findByText('No Records Found !!');
    expect(services.events).toEqual([]);
  });
});

describe('LevelWiseLeaderboard', () => {
  it('titles the level, shows seconds, and resets to Level 1 with six levels when Memory is chosen', async () => {
    const services = fakeInfoServices({ listLevelLeaderboard: vi.fn(async () => page(levelRows(1))) });
    renderPage(<LevelWiseLeaderboard />, services);
    expect(
      await screen.findByRole('heading', { name: 'Sequence - Level 1 Leaderboard (Last 7 days)' }),
    ).toBeTruthy();
    expect(screen.getAllByRole('columnheader')[2]!.textContent).toBe('Time (sec)');
    expect(within(bodyRows()[0]!).getByText('30')).toBeTruthy();

    const level = screen.getByRole('combobox', { name: 'Level' });
    fireEvent.change(level, { target: { value: 'Level 3' } });
    expect(
      await screen.findByRole('heading', { name: 'Sequence - Level 3 Leaderboard (Last 7 days)' }),
    ).toBeTruthy();

    fireEvent.change(screen.getByRole('combobox', { name: 'Game' }), { target: { value: 'Memory' } });
    expect(
      await screen.findByRole('heading', { name: 'Memory - Level 1 Leaderboard (Last 7 days)' }),
    ).toBeTruthy();
    expect((level as HTMLSelectElement).value).toBe('Level 1');
    expect(within(level).getAllByRole('option')).toHaveLength(6);
    expect(
      vi.mocked(services.listLevelLeaderboard).mock.calls.map(([game, lvl]) => `${game} ${lvl}`),
    ).toEqual(['Sequence 1', 'Sequence 3', 'Memory 1']);
  });

  it('logs a failed back action and stays', async () => {
    const services = fakeInfoServices();
    const pages = standInPages({
      DASHBOARD: () => {
        throw new Error('no frame');
      },
    });
    const { navigator } = renderPage(<LevelWiseLeaderboard />, services, pages);
    await screen.findByText('No Records Found !!');
    await act(() => navigator.handleBack());
    expect(services.logged).toContainEqual([
      '❌',
      'LEVEL LEADERBOARD',
      'back button (onwillpop) click Error -  no frame',
    ]);
    expect(services.events).toEqual(['levelwise_leaderboard_visit_count']);
  });
});

describe.each([
  ['GameWiseLeaderboard', GameWiseLeaderboard, 'gamewise_leaderboard_visit_count', 'GAME LEADERBOARD'],
  ['LevelWiseLeaderboard', LevelWiseLeaderboard, 'levelwise_leaderboard_visit_count', 'LEVEL LEADERBOARD'],
])('%s under the "leaderboard" switch', (_name, Screen, visitEvent, logPage) => {
  it('shows only the maintenance page, and still sends the visit event and the log line', async () => {
    const services = fakeInfoServices({
      getGameMaintenanceStatus: (key) => key === 'leaderboard',
      getDateTimeGameMaintenanceStatus: () => '2024-05-01 18:30:00',
    });
    renderPage(<Screen />, services);
    expect(await screen.findByText(/we will be back live from 2024-05-01 at 18:30 UTC/)).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(services.events).toEqual([visitEvent]);
    expect(services.logged[0]?.[1]).toBe(logPage);
  });

  it('is not affected by a game switch', async () => {
    const services = fakeInfoServices({ getGameMaintenanceStatus: (key) => key === 'color' });
    renderPage(<Screen />, services);
    expect(await screen.findByText('No Records Found !!')).toBeTruthy();
  });
});

describe('paging', () => {
  it('fetches on while the fetched rows do not fill the screen', async () => {
    const list = vi.fn(async (_game: string, cursor: string | null) =>
      cursor === null ? page(gameRows(5), 'c5') : page(gameRows(3, 6), null),
    );
    renderPage(<GameWiseLeaderboard />, fakeInfoServices({ listGameLeaderboard: list }));
    expect(await screen.findByText('player8')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('table').getAttribute('aria-rowcount')).toBe('9');
  });

  it('fetches the next pages as the list nears its end, ranks running on, drawing only rows in view', async () => {
    const pages: Record<string, LeaderboardPage<GameLeaderboardRow>> = {
      first: page(gameRows(100), 'c100'),
      c100: page(gameRows(100, 101), 'c200'),
      c200: page(gameRows(5, 201), null),
    };
    const list = vi.fn(async (_game: string, cursor: string | null) => pages[cursor ?? 'first']!);
    renderPage(<GameWiseLeaderboard />, fakeInfoServices({ listGameLeaderboard: list }));
    await screen.findByText('player1');
    // The viewport shows the top rows only; the first page is far from its end, so nothing more is fetched.
    expect(list).toHaveBeenCalledTimes(1);
    expect(bodyRows().length).toBeLessThan(40);
    expect(screen.getByRole('table').getAttribute('aria-rowcount')).toBe('-1');

    // Scrolled to the end of the first page: the list sits far above the viewport.
    const rowGroup = screen.getAllByRole('rowgroup')[1]!;
    rowGroup.getBoundingClientRect = () => ({ top: -100 * 54 + 700 }) as DOMRect;
    await act(async () => {
      document.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    await waitFor(() => expect(list).toHaveBeenCalledWith('Sequence', 'c100', expect.anything()));
    expect(screen.getByText('player100')).toBeTruthy();
    expect(screen.queryByText('player1')).toBeNull();

    rowGroup.getBoundingClientRect = () => ({ top: -200 * 54 + 700 }) as DOMRect;
    await act(async () => {
      document.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    await waitFor(() => expect(screen.getByText('player205')).toBeTruthy());
    expect(list).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('table').getAttribute('aria-rowcount')).toBe('206');
    const lastRank = within(bodyRows().at(-1)!).getAllByRole('cell')[0]!.textContent;
    expect(lastRank).toBe('205');
  });
});

describe('Show my position', () => {
  it('opens the list around the player’s row, pages up from there, and goes back to the top', async () => {
    const around = { ...page(gameRows(5, 148)), previousCursor: 'before148', ownRank: 150 };
    around.rows[2] = { ...around.rows[2]!, userId: 'player' };
    const services = fakeInfoServices({
      listGameLeaderboard: vi.fn(async () => page(gameRows(3))),
      gameLeaderboardOwnPlace: vi.fn(async () => around),
      listGameLeaderboardBefore: vi.fn(async () => ({
        ...page(gameRows(3, 145)),
        previousCursor: 'before145',
      })),
    });
    renderPage(<GameWiseLeaderboard />, services);
    fireEvent.click(await screen.findByRole('button', { name: 'Show my position' }));
    await screen.findByText('player148');
    expect(bodyRows().map((row) => row.getAttribute('aria-rowindex'))).toEqual([
      '149',
      '150',
      '151',
      '152',
      '153',
    ]);
    expect(bodyRows()[2]!.classList.contains('info-lb-row--own')).toBe(true);
    // No medal this far down: the rank cells show their numbers.
    expect(within(bodyRows()[0]!).getAllByRole('cell')[0]!.textContent).toBe('148');

    fireEvent.click(screen.getByRole('button', { name: 'Show higher ranks' }));
    await screen.findByText('player145');
    expect(services.listGameLeaderboardBefore).toHaveBeenCalledWith(
      'Sequence',
      'before148',
      expect.anything(),
    );
    expect(bodyRows()[0]!.getAttribute('aria-rowindex')).toBe('146');

    fireEvent.click(screen.getByRole('button', { name: 'Back to the top' }));
    await screen.findByText('player1');
    expect(screen.queryByRole('button', { name: 'Show higher ranks' })).toBeNull();
  });

  it('says so when the player has no time in the list', async () => {
    const services = fakeInfoServices({ listLevelLeaderboard: vi.fn(async () => page(levelRows(2))) });
    renderPage(<LevelWiseLeaderboard />, services);
    fireEvent.click(await screen.findByRole('button', { name: 'Show my position' }));
    expect(await screen.findByText('You have no time in this list yet.')).toBeTruthy();
    expect(services.levelLeaderboardOwnPlace).toHaveBeenCalledWith('Sequence', '1', expect.anything());
  });
});
