// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ConsoleHeldResult } from '../../../shared/api/console.js';
import { HttpStatusError } from '../../platform/http.js';
import { dismissAllDialogs } from '../../ui/dialogs.js';
import { fakeConsoleApi, renderConsole } from '../testing/render-console.js';
import { ResultsReviewPage } from './results-review-page.js';

// Clears open dialogs as well as the page, since these tests look dialogs up by role and must find
// only their own.
afterEach(() => {
  dismissAllDialogs();
  cleanup();
});

/**
 * A result still waiting for review; the tests copy it and change what they need. Its 900 ms
 * appear twice, in the reason's message and as the completing move, and the first test checks each
 * place.
 */
const held: ConsoleHeldResult = {
  id: '000001700000000-abc',
  at: '2030-01-02T10:00:00.000Z',
  email: 'quick@example.com',
  game: 'Sequence',
  level: 1,
  date: '2030-01-02',
  timeSeconds: 1,
  lastMoveAtMs: 900,
  sessionId: 's1',
  reasons: [{ code: 'below-human-floor', message: 'Completed in 900 ms; no person does it under 1200 ms.' }],
  status: 'held',
};

describe('results review page', () => {
  it('releases a held result after a confirming step, with its reasons shown', async () => {
    const heldResults = vi.fn(async () => ({ results: [held] }));
    // The answer carries the same id with a new status, which lets the page swap the card, and
    // `rankingUpdated`, which brings up the note about the ranking entry.
    const reviewHeldResult = vi.fn(async () => ({
      result: { ...held, status: 'released' as const, reviewedAt: '2030-01-03T08:00:00.000Z' },
      rankingUpdated: true,
    }));
    // The page mounts both panels, so the refused list needs an answer too. A different address
    // keeps the search for the held card unambiguous.
    const rejectedResults = async () => ({
      results: [
        {
          id: 'r1',
          at: '2030-01-02T09:00:00.000Z',
          email: 'script@example.com',
          game: 'Color' as const,
          level: 2,
          timeSeconds: 3,
          sessionId: 's2',
          moveCount: 12,
          check: 'moves-too-fast' as const,
          message: 'The moves came faster than the pace floor.',
        },
      ],
      nextCursor: null,
    });
    renderConsole(<ResultsReviewPage />, fakeConsoleApi({ heldResults, reviewHeldResult, rejectedResults }));
    // The list item is held on to for the whole test: the later checks look inside the same
    // element, so the card must be updated in place rather than removed.
    const card = (await screen.findByText('quick@example.com')).closest('li') as HTMLElement;
    const review = within(card);
    // The reason's code is shown as a readable title, and the server's message is expected in the
    // element right after it.
    expect(review.getByText('Faster than a person').nextSibling?.textContent).toMatch(
      /no person does it under 1200 ms/,
    );
    expect(review.getByText("at 900 ms of the attempt's clock")).toBeTruthy();
    // The panel starts on waiting results, and "All games" is sent by leaving `game` out.
    expect(heldResults).toHaveBeenCalledWith({ status: 'held' }, expect.anything());
    expect(await screen.findByText('The moves came faster than the pace floor.')).toBeTruthy();

    fireEvent.click(within(card).getByRole('button', { name: /^Release Sequence level 1 in 1 s/ }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Release into the rankings?' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Release' })));
    expect(reviewHeldResult).toHaveBeenCalledWith(held.id, 'release');
    expect(within(card).getByText('Released into the rankings')).toBeTruthy();
    expect(within(card).getByText("The player's ranking entry now stands at this time.")).toBeTruthy();
    // Once released, the result can no longer be decided on, so its buttons are gone.
    expect(within(card).queryByRole('button', { name: /^Reject/ })).toBeNull();
  });

  it('says what went wrong when the result was reviewed already elsewhere', async () => {
    // A 409 stands for a decision made elsewhere in the meantime. Among the 4xx answers it has no
    // fixed wording, so the server's own message is shown.
    const reviewHeldResult = vi.fn(() =>
      Promise.reject(
        new HttpStatusError(409, 'POST: 409', {
          error: 'conflict',
          message: 'The result was released already.',
        }),
      ),
    );
    renderConsole(
      <ResultsReviewPage />,
      fakeConsoleApi({
        heldResults: async () => ({ results: [held] }),
        reviewHeldResult,
        // Empty on purpose: the last check expects this panel's empty text, unaffected by the
        // failure in the other one.
        rejectedResults: async () => ({ results: [], nextCursor: null }),
      }),
    );
    fireEvent.click(await screen.findByRole('button', { name: /^Reject Sequence level 1/ }));
    await act(async () =>
      fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Reject' })),
    );
    // `toBe` compares the whole text of the alert, so any extra wording inside it would fail the
    // test as well.
    expect(screen.getByRole('alert').textContent).toBe('The result was released already.');
    expect(screen.getByText('No refused results.')).toBeTruthy();
  });

  it('filters both lists by game and draws a long queue a page at a time', async () => {
    // One more than the page of 50, the smallest queue that needs a second step. Each copy gets
    // its own id because the cards are keyed by it.
    const queue = Array.from({ length: 51 }, (_, index) => ({ ...held, id: `h${index}`, level: index + 1 }));
    const heldResults = vi.fn(async () => ({ results: queue }));
    const rejectedResults = vi.fn(async () => ({ results: [], nextCursor: null }));
    renderConsole(<ResultsReviewPage />, fakeConsoleApi({ heldResults, rejectedResults }));
    const list = await screen.findByRole('list', { name: 'Held-back results' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(50);
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    // The limit rises to 100, which covers all 51, so the button disappears. No further answer
    // from the server is needed for this.
    expect(within(list).getAllByRole('listitem')).toHaveLength(51);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();

    // Both selects have the same label, so they are told apart by document order: the held-back
    // panel comes first.
    const [heldGame, refusedGame] = screen.getAllByLabelText('Game');
    await act(async () => fireEvent.change(heldGame!, { target: { value: 'Memory' } }));
    await act(async () => fireEvent.change(refusedGame!, { target: { value: 'Color' } }));
    // Each panel has its own game filter: 'Memory' reaches only the held results and 'Color' only
    // the refused ones.
    expect(heldResults).toHaveBeenLastCalledWith({ status: 'held', game: 'Memory' }, expect.anything());
    expect(rejectedResults).toHaveBeenLastCalledWith({ game: 'Color' }, expect.anything());
  });
});
