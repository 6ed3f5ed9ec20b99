// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { TextTable } from '../../shell/text-table.js';
import { fakeInfoServices } from '../test-support/fake-info-services.js';
import type { PageRoute } from '../../routes/page-routes.js';
import { renderPage, stackNames, standInPages } from '../test-support/render-page.js';
import { InstructionScreen } from './instruction-screen.js';

afterEach(cleanup);

const headings = () => screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);

describe('InstructionScreen', () => {
  it.each([
    ['COLOR', ['About the game :', 'Leaderboard :', 'Time-Limit :']],
    ['MEMORY', ['About the game :', 'Leaderboard :', 'Time-Limit :']],
    ['TRIPLET', ['About the game :', 'Leaderboard :', 'Time-Limit :']],
    ['SEQUENCE', ['About the game :', 'Leaderboard :', 'Restriction :', 'Time-Limit :']],
  ])('%s shows its headings of the built-in table, sorted', (name, expected) => {
    renderPage(<InstructionScreen name={name} />, fakeInfoServices());
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('INSTRUCTIONS');
    expect(headings()).toEqual(expected);
  });

  it('sorts headings by character order and shows every "_br_" as a line break', () => {
    const table: TextTable = new Map([
      ['memoryGameInstructions', { content: { 'b :': 'one_br__br__br_two', 'A :': 'x', 'a :': '_br_y' } }],
    ]);
    renderPage(<InstructionScreen name="MEMORY" />, fakeInfoServices({ textTable: () => table }));
    expect(headings()).toEqual(['A :', 'a :', 'b :']);
    const text = screen.getByText('two').closest('p')!;
    expect(text.querySelectorAll('br')).toHaveLength(3);
    expect(text.textContent).toBe('onetwo');
    expect(screen.getByText('y').closest('p')!.querySelectorAll('br')).toHaveLength(1);
  });

  it.each(['color', 'memory', 'sequence', 'triplet'] as const)(
    'under the "%s" switch shows only that game\'s maintenance page and still loads today\'s best',
    (switchKey) => {
      for (const name of ['COLOR', 'MEMORY', 'SEQUENCE', 'TRIPLET']) {
        const services = fakeInfoServices({
          getGameMaintenanceStatus: (key) => key === switchKey,
          getDateTimeGameMaintenanceStatus: () => '2024-05-01 18:30:00',
        });
        renderPage(<InstructionScreen name={name} />, services);
        const underMaintenance = name.toLowerCase() === switchKey;
        expect(screen.queryByText(/back live from 2024-05-01 at 18:30 UTC/) !== null).toBe(underMaintenance);
        expect(screen.queryByRole('button', { name: 'Play' }) !== null).toBe(!underMaintenance);
        const game = name.charAt(0) + name.slice(1).toLowerCase();
        expect(services.getTodaysUserBestTimeTaken).toHaveBeenCalledWith('player@example.com', game);
        cleanup();
      }
    },
  );

  it('counts any other name as COLOR, logs its loading line and opens the game built at creation', () => {
    const built: PageRoute[] = [];
    const pages = standInPages({
      GAME: (route) => {
        built.push(route);
        return { name: 'COLOR', render: () => <p>game</p> };
      },
    });
    const services = fakeInfoServices();
    const { navigator } = renderPage(<InstructionScreen name="PUZZLE" />, services, pages);
    expect(built).toEqual([{ name: 'GAME', game: 'COLOR' }]);
    expect(services.logged).toEqual([['✅', 'COLOR INSTRUCTION', 'Loading color game instruction page']]);
    expect(services.getTodaysUserBestTimeTaken).toHaveBeenCalledWith('player@example.com', 'Color');

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(stackNames(navigator)).toEqual(['PAGE UNDER TEST', 'COLOR']);
    expect(built).toHaveLength(1);
  });

  it('logs a failed Play and stays', () => {
    const services = fakeInfoServices();
    const pages = standInPages({
      GAME: () => {
        throw new Error('no screen');
      },
    });
    renderPage(<InstructionScreen name="TRIPLET" />, services, pages);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(services.logged).toContainEqual([
      '❌',
      'TRIPLET INSTRUCTION',
      'play button click Error -  no screen',
    ]);
    expect(within(screen.getByRole('region')).getAllByRole('listitem')).toHaveLength(3);
  });
});
