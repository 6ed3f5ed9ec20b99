// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ConsoleAnalyticsCount } from '../../../shared/api/console.js';
import { drawChart } from '../../ui/charts/uplot-chart.js';
import { fakeConsoleApi, renderConsole } from '../testing/render-console.js';
import { lineStyleAt } from '../../ui/charts/line-styles.js';
import { analyticsGroups, countsSummary, linesOf } from './analytics-lines.js';
import { AnalyticsPage } from './analytics-page.js';

// The drawing needs a canvas, which the test's document lacks: what it is handed is checked instead.
vi.mock('../../ui/charts/uplot-chart.js', () => ({ drawChart: vi.fn(() => ({ destroy: () => {} })) }));

afterEach(cleanup);

const counts: ConsoleAnalyticsCount[] = [
  { day: '2030-01-01', kind: 'event', name: 'dashboard_visit_count', count: 5 },
  { day: '2030-01-03', kind: 'event', name: 'dashboard_visit_count', count: 2 },
  { day: '2030-01-03', kind: 'event', name: 'color_game_completion_count', count: 1 },
  { day: '2030-01-02', kind: 'page', name: 'DASHBOARD', count: 9 },
  { day: '2030-01-02', kind: 'page', name: 'ABOUT US', count: 1 },
];

describe('analytics counts', () => {
  it('spans every day, with 0 where nothing came, and names the busiest day', () => {
    const visits = linesOf(counts, 'visits', '2030-01-01', '2030-01-03');
    expect(visits.days).toEqual(['2030-01-01', '2030-01-02', '2030-01-03']);
    expect(visits.lines[0]).toEqual({ label: 'dashboard visit', values: [5, 0, 2] });
    expect(countsSummary('Visits', visits)).toBe(
      'Visits, 2030-01-01 to 2030-01-03: 7 in all; most on 2030-01-01 (5).',
    );
    expect(linesOf(counts, 'pages', '2030-01-01', '2030-01-03').lines.map((line) => line.label)).toEqual([
      'DASHBOARD',
      'ABOUT US',
    ]);
    expect(countsSummary('Pages', linesOf([], 'pages', '2030-01-01', '2030-01-01'))).toBe(
      'Pages, 2030-01-01 to 2030-01-01: none counted.',
    );
  });

  it.each(analyticsGroups.map((group) => group.value))('gives each line of %s a look of its own', (group) => {
    const { lines } = linesOf([], group, '2030-01-01', '2030-01-01');
    expect(new Set(lines.map((_, index) => lineStyleAt(index))).size).toBe(lines.length);
  });

  it('charts the chosen group, every value in a table', async () => {
    const analytics = vi.fn(async () => ({ from: '2030-01-01', to: '2030-01-03', counts }));
    renderConsole(
      <AnalyticsPage now={() => new Date('2030-01-03T12:00:00Z')} />,
      fakeConsoleApi({ analytics }),
    );
    expect(await screen.findByRole('figure', { name: /7 in all/ })).toBeTruthy();
    expect(analytics).toHaveBeenCalledWith({ from: '2029-12-05', to: '2030-01-03' }, expect.anything());
    fireEvent.change(screen.getByLabelText('Counts of'), { target: { value: 'Color' } });
    const table = screen.getByRole('table', { name: 'Counts per day, latest first' });
    const header = within(table)
      .getAllByRole('columnheader')
      .map((cell) => cell.textContent);
    expect(header).toEqual(['Day', 'color level 1 visit', 'color level 2 visit', 'color game completion']);
    expect(within(table).getAllByRole('row')[1]?.textContent).toBe('2030-01-03001');
    await waitFor(() =>
      expect(vi.mocked(drawChart).mock.calls.at(-1)?.[1]).toMatchObject({ valueLabel: 'count' }),
    );
  });
});
