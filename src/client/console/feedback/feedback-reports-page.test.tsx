// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ConsoleFeedbackReport } from '../../../shared/api/console.js';
import { HttpStatusError } from '../../platform/http.js';
import { fakeConsoleApi, renderConsole } from '../testing/render-console.js';
import { FeedbackReportsPage } from './feedback-reports-page.js';

afterEach(cleanup);

/**
 * A fixed clock: seven days up to and including 2030-01-10 start on 2030-01-04, the range expected
 * below.
 */
const now = () => new Date('2030-01-10T15:00:00Z');
const report = (email: string, description: string): ConsoleFeedbackReport => ({
  email,
  date: '2030-01-09',
  time: '08:15:30',
  category: 'Game',
  description,
});

describe('feedback reports page', () => {
  it('reads the last 7 days, then a category, a page at a time', async () => {
    // The answers come in call order: a first page with a cursor, a last page without one, then
    // empty results for whatever the changed filters ask.
    const feedback = vi
      .fn()
      .mockResolvedValueOnce({ reports: [report('ann@example.com', 'The timer\nstops.')], nextCursor: 'c2' })
      .mockResolvedValueOnce({ reports: [report('bo@example.com', 'Too quick.')], nextCursor: null })
      .mockResolvedValue({ reports: [], nextCursor: null });
    renderConsole(<FeedbackReportsPage now={now} />, fakeConsoleApi({ feedback }));
    const list = await screen.findByRole('list', { name: 'Feedback reports' });
    // The first request has neither a category nor a cursor, as unset filters are left out.
    expect(feedback).toHaveBeenCalledWith({ from: '2030-01-04', to: '2030-01-10' }, expect.anything());
    const first = within(list).getByRole('listitem');
    // Text content joins the parts without spaces, so this checks their order and that the line
    // break in the description survives.
    expect(first.textContent).toBe('Game2030-01-09 08:15:30 UTCann@example.comThe timer\nstops.');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Show more' })));
    expect(feedback).toHaveBeenLastCalledWith(
      { from: '2030-01-04', to: '2030-01-10', cursor: 'c2' },
      expect.anything(),
    );
    // The second page is appended to the same list, so the report read first is still there.
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();

    await act(async () =>
      fireEvent.change(screen.getByLabelText('Category'), { target: { value: 'Login' } }),
    );
    await act(async () =>
      fireEvent.change(screen.getByLabelText('From (UTC day)'), { target: { value: '2029-12-01' } }),
    );
    // The cursor "c2" is gone: changed filters start again from the first page, because a cursor
    // belongs to the query that gave it.
    expect(feedback).toHaveBeenLastCalledWith(
      { from: '2029-12-01', to: '2030-01-10', category: 'Login' },
      expect.anything(),
    );
    expect(await screen.findByText('No reports in these days.')).toBeTruthy();
  });

  // The operator needs the server's own reason to correct the days, so its message has to reach
  // the alert and not just the status 400.
  it("shows the server's refusal of the days, and reads again on Try again", async () => {
    const feedback = vi
      .fn()
      .mockRejectedValueOnce(
        new HttpStatusError(400, 'GET: 400', { error: 'bad-request', message: 'from: at most 366 days' }),
      )
      .mockResolvedValue({ reports: [], nextCursor: null });
    renderConsole(<FeedbackReportsPage now={now} />, fakeConsoleApi({ feedback }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/from: at most 366 days/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('No reports in these days.')).toBeTruthy();
  });
});
