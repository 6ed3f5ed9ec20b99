// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ConsolePlayerResponse } from '../../../shared/api/console.js';
import { HttpNetworkError, HttpStatusError, HttpTimeoutError } from '../../platform/http.js';
import { dismissAllDialogs } from '../../ui/dialogs.js';
import { fakeConsoleApi, renderConsole } from '../testing/render-console.js';
import { PlayerPage } from './player-page.js';

// Runs after each test, so that role queries such as the one for `alertdialog` do not find what an
// earlier test left open.
afterEach(() => {
  dismissAllDialogs();
  cleanup();
});

/**
 * Two sessions give the plural wording of the sign-out dialog, the developer flag gives the role
 * text, and the null own level leaves the resolved one to be shown.
 */
const ada: ConsolePlayerResponse = {
  email: 'ada@example.com',
  isOperator: false,
  isDeveloper: true,
  sessions: [
    { signedInAt: '2030-01-02T08:00:00.000Z', lastSeenAt: '2030-01-03T09:30:00.000Z' },
    { signedInAt: '2030-01-01T07:00:00.000Z', lastSeenAt: '2030-01-01T07:10:00.000Z' },
  ],
  logLevel: { own: null, resolved: 'simpleLog' },
  deletion: { requestedAt: '2030-01-02T10:00:00.000Z', due: '2030-01-09T10:00:00.000Z' },
  lastSignInAt: '2030-01-02T08:00:00.000Z',
};

/**
 * Submits through the button, as an operator would. The async `act` lets the state updates that
 * follow the click settle before the test goes on.
 */
const lookUp = async (email: string) => {
  fireEvent.change(screen.getByLabelText("Player's e-mail address"), { target: { value: email } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Look up' })));
};

describe('player page', () => {
  it('looks a player up, signs them out everywhere after a confirmation, and reads their logs', async () => {
    // Only the first read has sessions. "No live session." can therefore appear only if the page
    // reads the player again after the sign-out.
    const player = vi
      .fn()
      .mockResolvedValueOnce(ada)
      .mockResolvedValue({ ...ada, sessions: [] });
    // The first sign-out fails on the network and the next succeeds, which takes the test through
    // the retry.
    const signOutPlayer = vi
      .fn()
      .mockRejectedValueOnce(new HttpNetworkError('POST: offline'))
      .mockResolvedValue({ signedOut: 2 });
    // The entry count of 3 matches what the slices below add up to: 1 entry, then 2.
    const playerLogs = vi.fn(async () => ({
      logs: [
        {
          platform: 'android',
          logId: 'simpleLog.2030-01-02.08-00-00',
          logLevel: 'simpleLog' as const,
          date: '2030-01-02',
          time: '08:00:00',
          entryCount: 3,
        },
      ],
      nextCursor: null,
    }));
    // Three answers in order: one entry from index 0, a timeout, then two entries from index 1.
    // The reader has to come through the failure in the middle without losing or repeating an
    // entry.
    const playerLog = vi
      .fn()
      .mockResolvedValueOnce({
        platform: 'android',
        logId: 'simpleLog.2030-01-02.08-00-00',
        deviceInfo: null,
        entryCount: 3,
        fromIndex: 0,
        entries: ['✅ , 2030-01-02 08:00:01.000Z , DASHBOARD , Loading dashboard page'],
      })
      .mockRejectedValueOnce(new HttpTimeoutError('GET: no answer'))
      .mockResolvedValue({
        platform: 'android',
        logId: 'simpleLog.2030-01-02.08-00-00',
        deviceInfo: null,
        entryCount: 3,
        fromIndex: 1,
        entries: [
          '✅ , 2030-01-02 08:00:05.000Z , COLOR , Play',
          '❌ , 2030-01-02 08:00:09.000Z , COLOR , Oops',
        ],
      });
    renderConsole(<PlayerPage />, fakeConsoleApi({ player, signOutPlayer, playerLogs, playerLog }));
    // The spaces around the address are deliberate: the API must be called with the address alone.
    await lookUp(' ada@example.com ');
    expect(player).toHaveBeenCalledWith('ada@example.com', expect.anything());
    expect(await screen.findByText('developer (results not stored)')).toBeTruthy();
    expect(screen.getByText('Asked 2030-01-02 10:00 UTC, due 2030-01-09 10:00 UTC')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Sign out everywhere' }));
    // Finding the dialog by its full name also checks that it names the player about to be signed
    // out.
    const dialog = await screen.findByRole('alertdialog', { name: 'Sign ada@example.com out everywhere?' });
    expect(dialog.textContent).toMatch(/Their 2 sessions end/);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Sign out' })));
    expect(screen.getByRole('alert').textContent).toMatch(/could not be reached/);
    // A failed sign-out must not reload the player, so the lookup is still the only read.
    expect(player).toHaveBeenCalledTimes(1);
    // Trying again sends the confirmed sign-out once more, and the page then reads the player afresh.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // The second call came from "Try again" alone. The test confirms no second dialog, so the
    // retry must go straight to the request.
    expect(signOutPlayer).toHaveBeenCalledTimes(2);
    expect(signOutPlayer).toHaveBeenLastCalledWith('ada@example.com');
    expect(await screen.findByText('No live session.')).toBeTruthy();

    // The button shows just "Read"; the rest of its accessible name comes from visually hidden
    // text, which tells the rows apart.
    fireEvent.click(await screen.findByRole('button', { name: 'Read the log of 2030-01-02 08:00:00' }));
    const entries = await screen.findByRole('list', { name: 'Log of 2030-01-02 08:00:00' });
    expect(within(entries).getAllByRole('listitem')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Show more entries' })));
    // A page that did not come keeps what is shown, and is asked for again.
    expect(screen.getByRole('alert').textContent).toMatch(/did not answer in time/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // `entries` is the list element found before the failure. Counting 1 + 2 = 3 items in it shows
    // that the new slice was appended to the same list.
    expect(within(entries).getAllByRole('listitem')).toHaveLength(3);
    // The retry still starts at '1', the number of entries held, because the page that timed out
    // added nothing. Index and limit travel as strings.
    expect(playerLog).toHaveBeenLastCalledWith(
      {
        email: 'ada@example.com',
        platform: 'android',
        logId: 'simpleLog.2030-01-02.08-00-00',
        fromIndex: '1',
        limit: '200',
      },
      expect.anything(),
    );
    // With 3 of 3 entries held there is nothing left to ask for, so the button goes.
    expect(screen.queryByRole('button', { name: 'Show more entries' })).toBeNull();
  });

  it('says so when the account is not an operator (403)', async () => {
    // The server's own message is a bare 'x', so the text expected below can come only from the
    // fixed wording for status 403.
    const player = vi.fn(() =>
      Promise.reject(new HttpStatusError(403, 'GET: 403', { error: 'forbidden', message: 'x' })),
    );
    renderConsole(<PlayerPage />, fakeConsoleApi({ player }));
    await lookUp('ada@example.com');
    expect((await screen.findByRole('alert')).textContent).toMatch(/Only operators can use the console/);
  });

  it("sets the player's own log level, and marks the field the server refused", async () => {
    // The refusal comes first, then a success. Its message contains the field name
    // `retainLogPeriod`, the only thing in the answer that says which input to mark.
    const setPlayerLogLevel = vi
      .fn()
      .mockRejectedValueOnce(
        new HttpStatusError(400, 'PUT: 400', {
          error: 'bad-request',
          message: 'Not written: retainLogPeriod must be at most 3650 days',
        }),
      )
      .mockResolvedValue(undefined);
    // Answers the same each time; what matters here is how often it is called.
    const player = vi.fn(async () => ada);
    renderConsole(
      <PlayerPage />,
      fakeConsoleApi({ player, setPlayerLogLevel, playerLogs: async () => ({ logs: [], nextCursor: null }) }),
    );
    await lookUp('ada@example.com');
    fireEvent.change(await screen.findByRole('combobox', { name: 'Log level' }), {
      target: { value: 'detailedLog' },
    });
    const days = screen.getByLabelText('Keep logs for (days)');
    fireEvent.change(days, { target: { value: '100000' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    // The typed text goes out as the number 100000. The form does not stop the value itself, so
    // the refusal is the server's.
    expect(setPlayerLogLevel).toHaveBeenLastCalledWith('ada@example.com', {
      logLevel: 'detailedLog',
      retainLogPeriod: 100000,
    });
    expect(days.getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(days, { target: { value: '14' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    // The corrected save still carries 'detailedLog': the refusal did not reset the level chosen
    // before it.
    expect(setPlayerLogLevel).toHaveBeenLastCalledWith('ada@example.com', {
      logLevel: 'detailedLog',
      retainLogPeriod: 14,
    });
    // One read for the lookup and one after the successful save; the refused save adds none.
    expect(player).toHaveBeenCalledTimes(2);
  });
});
