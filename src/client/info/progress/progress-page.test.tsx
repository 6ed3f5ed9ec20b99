// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ProgressDaysPage, ProgressSummary } from '../../../shared/api/progress.js';
import { fakeInfoServices } from '../test-support/fake-info-services.js';
import { renderPage, stackNames } from '../test-support/render-page.js';
import { ProgressPage } from './progress-page.js';
import { drawChart } from '../../ui/charts/uplot-chart.js';

// The drawing needs a canvas, which the test's document lacks: what it is handed is checked instead.
vi.mock('../../ui/charts/uplot-chart.js', () => ({ drawChart: vi.fn(() => ({ destroy: () => {} })) }));

afterEach(cleanup);

const summary: ProgressSummary = {
  game: 'Color',
  date: '2024-05-10',
  streak: { currentDays: 2, longestDays: 5, playedToday: true, lastPlayedDate: '2024-05-10' },
  personalBests: [{ timeSeconds: 21, date: '2024-05-09' }, null],
  playedDays: 9,
  firstPlayedDate: '2024-04-01',
};

const days: ProgressDaysPage = {
  days: [
    { date: '2024-05-09', bests: [21, null] },
    { date: '2024-05-10', bests: [25, 70] },
  ],
  nextCursor: null,
};

describe('ProgressPage', () => {
  it('shows the streak, the personal bests, and the days as a chart summary and a table', async () => {
    const services = fakeInfoServices({
      getProgressSummary: vi.fn(async () => summary),
      getProgressDays: vi.fn(async () => days),
    });
    renderPage(<ProgressPage game="Color" />, services);
    expect(await screen.findByText('2 days in a row')).toBeTruthy();
    expect(screen.getByText('Today counts already. Come back tomorrow to keep it going.')).toBeTruthy();
    expect(screen.getByText('Level 1: 21 s on 2024-05-09')).toBeTruthy();
    expect(screen.getByText('Level 2: not completed yet')).toBeTruthy();
    const figure = screen.getByRole('figure', {
      name: 'Color, last 30 days: played on 2 days; best per day from 21 s to 25 s on level 1, 70 s on level 2.',
    });
    expect(figure).toBeTruthy();
    const rows = within(screen.getByRole('table')).getAllByRole('row');
    expect(rows.map((row) => row.textContent)).toEqual([
      'DateLevel 1Level 2',
      '2024-05-1025 s70 s',
      '2024-05-0921 s-',
    ]);
    // From the start of the 30 days up to today, the device's UTC date.
    expect(services.getProgressDays).toHaveBeenCalledWith('Color', '2024-04-11', null, expect.anything());
    await waitFor(() => expect(drawChart).toHaveBeenCalled());
    const day = (date: string) => Date.parse(`${date}T00:00:00Z`) / 1000;
    expect(vi.mocked(drawChart).mock.calls.at(-1)?.[1]).toMatchObject({
      xs: [day('2024-05-09'), day('2024-05-10')],
      series: [
        { label: 'Level 1', values: [21, 25] },
        { label: 'Level 2', values: [null, 70] },
      ],
      fromSeconds: day('2024-04-11'),
      toSeconds: day('2024-05-10'),
    });
    expect(services.logged).toEqual([['✅', 'MY PROGRESS', 'Loading progress page']]);
  });

  it('fetches every page of all time, and the 90 days from their first date', async () => {
    const getProgressDays = vi.fn(async (_game: string, _from: string | undefined, cursor: string | null) =>
      cursor === null
        ? { days: days.days.slice(0, 1), nextCursor: '2024-05-09' }
        : { ...days, days: days.days.slice(1) },
    );
    const services = fakeInfoServices({ getProgressSummary: vi.fn(async () => summary), getProgressDays });
    renderPage(<ProgressPage game="Color" />, services);
    await screen.findByText('2 days in a row');
    fireEvent.change(screen.getByRole('combobox', { name: 'Period' }), { target: { value: 'all' } });
    await waitFor(() => expect(screen.getAllByRole('row')).toHaveLength(3));
    expect(getProgressDays.mock.calls.slice(-2).map(([, from, cursor]) => [from, cursor])).toEqual([
      [undefined, null],
      [undefined, '2024-05-09'],
    ]);
    fireEvent.change(screen.getByRole('combobox', { name: 'Period' }), { target: { value: '90' } });
    await waitFor(() =>
      expect(getProgressDays).toHaveBeenLastCalledWith(
        'Color',
        '2024-02-11',
        '2024-05-09',
        expect.anything(),
      ),
    );
  });

  it('says when the progress could not be loaded, and loads again on request', async () => {
    const getProgressSummary = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(summary);
    const services = fakeInfoServices({ getProgressSummary, getProgressDays: vi.fn(async () => days) });
    const { navigator } = renderPage(<ProgressPage />, services);
    expect((await screen.findByRole('alert')).textContent).toMatch(/could not be loaded/);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('2 days in a row')).toBeTruthy();
    expect(getProgressSummary).toHaveBeenCalledWith('Sequence', '2024-05-10', expect.anything());

    await act(() => navigator.handleBack());
    expect(stackNames(navigator)).toEqual(['DASHBOARD']);
  });
});
