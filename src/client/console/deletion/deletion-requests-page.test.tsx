// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { PurgeDeletedCounts, PurgeReport } from '../../../shared/api/console.js';
import { HttpTimeoutError } from '../../platform/http.js';
import { dismissAllDialogs } from '../../ui/dialogs.js';
import { fakeConsoleApi, renderConsole } from '../testing/render-console.js';
import { DeletionRequestsPage } from './deletion-requests-page.js';

// A failed test can leave the faked Date or an open dialog behind. Both are undone here so the
// next test starts from the real clock and an empty screen.
afterEach(() => {
  vi.useRealTimers();
  dismissAllDialogs();
  cleanup();
});

/**
 * Zero and non-zero counts are mixed, and the type requires a number for each kind of data, so a
 * newly added kind stops this file compiling until it has one.
 */
const counts: PurgeDeletedCounts = {
  userGameData: 4,
  rankingEntries: 3,
  loggerData: 2,
  loggerLevel: 0,
  feedbackData: 1,
  serverSessions: 0,
  pushSubscriptions: 1,
  gameSessions: 5,
  rejectedResults: 0,
  heldResults: 0,
  accountDeletionRequests: 1,
};
/**
 * The answer to a dry run and to a real purge differs only in `dryRun`. Two requests are due but
 * one of them is withdrawn, so the number of accounts deleted (1) can be told apart from the
 * number of emails sent (2).
 */
const report = (dryRun: boolean): PurgeReport => ({
  dryRun,
  checkedAt: '2030-01-20T00:00:00.000Z',
  due: [
    {
      email: 'gone@example.com',
      requestedAt: '2030-01-01T00:00:00.000Z',
      outcome: 'deleted',
      deleted: counts,
    },
    {
      email: 'back@example.com',
      requestedAt: '2030-01-02T00:00:00.000Z',
      outcome: 'withdrawn',
      lastSignInAt: '2030-01-05T08:00:00.000Z',
    },
  ],
  waiting: [
    { email: 'new@example.com', requestedAt: '2030-01-18T00:00:00.000Z', due: '2030-01-25T00:00:00.000Z' },
  ],
  unreadable: [],
});

describe('account deletion page', () => {
  it('shows the requests, a dry run with its counts, then purges what it showed after a confirmation', async () => {
    // Due or waiting is the server's word: the browser's clock, days behind, plays no part.
    vi.useFakeTimers({ toFake: ['Date'] });
    // By this date the first request, due 2030-01-08, would still be waiting, while the server's
    // answer of 2030-01-20 calls it due. Faking Date alone leaves the timers that the `findBy`
    // queries wait on running.
    vi.setSystemTime(new Date('2030-01-03T00:00:00Z'));
    const deletionRequests = vi.fn(async () => ({
      checkedAt: '2030-01-20T00:00:00.000Z',
      requests: [
        {
          email: 'gone@example.com',
          requestedAt: '2030-01-01T00:00:00.000Z',
          due: '2030-01-08T00:00:00.000Z',
          isDue: true,
        },
        {
          email: 'new@example.com',
          requestedAt: '2030-01-18T00:00:00.000Z',
          due: '2030-01-25T00:00:00.000Z',
          lastSignInAt: '2030-01-17T09:00:00.000Z',
          isDue: false,
        },
      ],
      unreadable: [],
    }));
    const purge = vi.fn(async (request: { dryRun: boolean }) => report(request.dryRun));
    renderConsole(<DeletionRequestsPage />, fakeConsoleApi({ deletionRequests, purge }));
    const gone = await screen.findByRole('row', { name: /gone@example.com/ });
    // The email is missing from this list because it is the row's header, which has the role
    // `rowheader` and not `cell`.
    expect(
      within(gone)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual([
      '2030-01-01 00:00 UTC',
      '2030-01-08 00:00 UTC',
      'None known',
      'Due: the purge deletes the account',
    ]);
    // This player's last sign-in, 2030-01-17, came before the request of 2030-01-18, so it does
    // not count as a withdrawal and the state stays "Waiting".
    const waiting = screen.getByRole('row', { name: /new@example.com/ });
    expect(within(waiting).getByRole('cell', { name: 'Waiting' })).toBeTruthy();
    expect(screen.getByText('States as the server judged them at 2030-01-20 00:00 UTC.')).toBeTruthy();
    // With no dry run yet there is nothing to purge, even though a request is due.
    expect(screen.getByRole('button', { name: 'Purge' }).hasAttribute('disabled')).toBe(true);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dry run' })));
    expect(purge).toHaveBeenLastCalledWith({ dryRun: true });
    const dryCounts = screen.getByRole('table', { name: 'What the purge would delete' });
    // The 3 comes from the deleted account alone; the withdrawn outcome carries no counts and adds
    // nothing.
    expect(within(dryCounts).getByRole('row', { name: 'Ranking entries 3' })).toBeTruthy();
    expect(screen.getByText('back@example.com: Withdrawn: signed in 2030-01-05 08:00 UTC')).toBeTruthy();

    // A first confirmation is left with Escape: Cancel has the focus, and nothing is sent.
    fireEvent.click(screen.getByRole('button', { name: 'Purge' }));
    const first = await screen.findByRole('alertdialog', { name: 'Delete these accounts?' });
    expect(document.activeElement).toBe(within(first).getByRole('button', { name: 'Cancel' }));
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The one call is the dry run; leaving the dialog sent no second request.
    expect(purge).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Purge' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Delete these accounts?' });
    // One player, not two: the withdrawn request is due but loses no data.
    expect(dialog.textContent).toMatch(/The data of 1 player goes for good/);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })));
    // The withdrawn email is sent along with the deleted one, since the purge has to settle both.
    expect(purge).toHaveBeenLastCalledWith({
      dryRun: false,
      emails: ['gone@example.com', 'back@example.com'],
    });
    expect(screen.getByRole('table', { name: 'What was deleted' })).toBeTruthy();
    // The dry run's status line must go once accounts really are deleted, or the page would
    // contradict itself.
    expect(screen.queryByText('Dry run done: nothing was deleted.')).toBeNull();
    // The second read is the reload that follows a successful purge; neither the dry run nor the
    // cancelled dialog caused one.
    expect(deletionRequests).toHaveBeenCalledTimes(2);
  });

  it('shows a failed dry run with a retry, and offers no purge until one answered', async () => {
    // The first call fails and later ones answer, so the same button press can be followed from
    // failure to recovery.
    const purge = vi
      .fn()
      .mockRejectedValueOnce(new HttpTimeoutError('POST: no answer'))
      .mockResolvedValue(report(true));
    renderConsole(
      <DeletionRequestsPage />,
      fakeConsoleApi({
        deletionRequests: async () => ({
          checkedAt: '2030-01-20T00:00:00.000Z',
          requests: [],
          unreadable: ['broken-doc'],
        }),
        purge,
      }),
    );
    // An unreadable request gets its row even when there are no readable ones, so the list must
    // not fall back to its empty text.
    expect(await screen.findByRole('row', { name: /broken-doc Unreadable request/ })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dry run' })));
    expect(screen.getByRole('alert').textContent).toMatch(/did not answer in time/);
    expect(screen.getByRole('button', { name: 'Purge' }).hasAttribute('disabled')).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(purge).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    // The dry run that answered reports two due requests, which is what enables the button; an
    // answer with none due would leave it disabled.
    expect(screen.getByRole('button', { name: 'Purge' }).hasAttribute('disabled')).toBe(false);
  });
});
