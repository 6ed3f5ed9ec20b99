/*
 * Shows two independent lists: results held back from the rankings, which an operator releases or
 * rejects, and results refused by the replay check, which are only read. The held list is loaded
 * whole for its filter and drawn in steps, while the refused list follows the server's cursor. A
 * decision on a card goes through a confirmation and then the request; the reviewed result in the
 * answer is passed up and replaces the old one in the loaded list, without a new fetch.
 */
import '../report-pages.css';
import { useRef, useState } from 'react';
import { gameNames, type GameName } from '../../../game/vocabulary/index.js';
import type { ConsoleHeldResult, HeldResultStatus } from '../../../shared/api/console.js';
import { CONSOLE_PAGE_DEFAULT } from '../../../shared/api/console.js';
import { useConsoleApi } from '../console-api-context.js';
import { confirmChange, LoadedView, Panel, SelectField, utcText } from '../console-ui.js';
import { usePagedList } from '../paged-list.js';
import { PagedListView } from '../paged-list-view.js';
import { ChangeStatus, useChange } from '../use-change.js';
import { useLoad } from '../use-load.js';
import { checkTexts, holdReasonTitles, rankingNoteText } from './results-texts.js';

/**
 * Adds 'all' to the states a result can have. It is a filter value only and is sent to the server
 * as it stands.
 */
type StatusChoice = HeldResultStatus | 'all';
const statusChoices: readonly { value: StatusChoice; label: string }[] = [
  { value: 'held', label: 'Waiting for review' },
  { value: 'released', label: 'Released' },
  { value: 'rejected', label: 'Rejected' },
  { value: 'all', label: 'All' },
];

/**
 * Texts for the tag on a card. The `Record` type makes the compiler demand an entry here when a
 * status is added.
 */
const statusText: Record<HeldResultStatus, string> = {
  held: 'Waiting for review',
  released: 'Released into the rankings',
  rejected: 'Rejected',
};

/**
 * The empty string stands for no game filter. The requests below rely on its being falsy to leave
 * the `game` field out.
 */
const gameChoices: readonly { value: GameName | ''; label: string }[] = [
  { value: '', label: 'All games' },
  ...gameNames.map((game) => ({ value: game, label: game })),
];

function GameSelect({ value, onChange }: { value: GameName | ''; onChange: (game: GameName | '') => void }) {
  return <SelectField label="Game" options={gameChoices} value={value} onChange={onChange} />;
}

/** Levels held back from the rankings (release or reject each), and levels the server refused. */
export function ResultsReviewPage() {
  return (
    <div className="console-grid">
      <HeldResultsPanel />
      <RefusedResultsPanel />
    </div>
  );
}

/**
 * Reviewed results stay in the loaded answer, so a card just released remains visible under
 * "Waiting for review", with its new status, until the list is loaded again.
 */
function HeldResultsPanel() {
  const api = useConsoleApi();
  const [game, setGame] = useState<GameName | ''>('');
  const [status, setStatus] = useState<StatusChoice>('held');
  // Identifies the current choice, for example 'held|Memory'. It serves as the key of the load and
  // also marks which choice the drawn count belongs to.
  const filter = `${status}|${game}`;
  const { state, retry, replace } = useLoad(
    (signal) => api.heldResults({ status, ...(game ? { game } : {}) }, signal),
    filter,
  );
  // The server answers every held result of the filter at once; the page draws them a page at a
  // time, so a long queue stays quick to scroll and to read with a screen reader.
  const [shown, setShown] = useState({ filter, count: CONSOLE_PAGE_DEFAULT });
  // A count raised under one filter does not apply to another: with 100 shown for 'held|', a
  // switch to 'held|Memory' starts at the default again, with no effect needed to reset it.
  // Returning to 'held|' before pressing "Show more" elsewhere finds the 100 again. The count may
  // exceed the list, as `slice` stops at its end.
  const count = shown.filter === filter ? shown.count : CONSOLE_PAGE_DEFAULT;
  return (
    <Panel title="Held back for review" wide>
      <p className="console-hint">
        A verified level no person could have played so fast is kept by its player but counts in no ranking
        until it is released. Rejecting it also takes it off the player's day.
      </p>
      <div className="console-filters" role="group" aria-label="Which held-back results">
        <GameSelect value={game} onChange={setGame} />
        <SelectField label="Status" options={statusChoices} value={status} onChange={setStatus} />
      </div>
      <LoadedView state={state} retry={retry}>
        {({ results }) =>
          results.length === 0 ? (
            <p className="console-empty">No results here.</p>
          ) : (
            <>
              <p className="console-hint" role="status">
                {results.length} {results.length === 1 ? 'result' : 'results'}
                {results.length > count ? `, the oldest ${count} shown` : ''}.
              </p>
              <ol className="console-cards" aria-label="Held-back results">
                {results.slice(0, count).map((result) => (
                  <HeldResultCard
                    key={result.id}
                    result={result}
                    onReviewed={(reviewed) =>
                      replace({
                        results: results.map((each) => (each.id === reviewed.id ? reviewed : each)),
                      })
                    }
                  />
                ))}
              </ol>
              {results.length > count ? (
                <div className="console-form__actions">
                  <button
                    type="button"
                    className="console-button console-button--outline"
                    onClick={() => setShown({ filter, count: count + CONSOLE_PAGE_DEFAULT })}
                  >
                    Show more
                  </button>
                </div>
              ) : null}
            </>
          )
        }
      </LoadedView>
    </Panel>
  );
}

/**
 * One held result with its reasons and the two decisions. The card does not change the result
 * itself: it hands the server's version to the parent, and the buttons disappear when that comes
 * back with a status other than 'held'.
 */
function HeldResultCard({
  result,
  onReviewed,
}: {
  result: ConsoleHeldResult;
  /**
   * Receives the result as the server returned it. The parent finds the one to replace by its id.
   */
  onReviewed: (result: ConsoleHeldResult) => void;
}) {
  const api = useConsoleApi();
  const change = useChange();
  // Remembers what was last sent, so that the retry repeats that decision. A ref is enough because
  // nothing drawn depends on it.
  const lastDecision = useRef<'release' | 'reject'>('release');
  // Lives in the card rather than in the result. It outlasts the swap of the result because the
  // card keeps its key, the result's id.
  const [rankingNote, setRankingNote] = useState('');
  const what = `${result.game} level ${result.level} in ${result.timeSeconds} s by ${result.email}`;

  // Sends a decision already confirmed; both `review` and the retry end up here. On failure it
  // stops before touching the note or the list, so the card keeps its buttons and the change
  // status tells what happened.
  const send = async (decision: 'release' | 'reject'): Promise<void> => {
    // Set before the request, because the retry has to know the decision precisely when the
    // request fails.
    lastDecision.current = decision;
    const done = await change.run(
      () => api.reviewHeldResult(result.id, decision),
      decision === 'release' ? 'Released.' : 'Rejected.',
    );
    if (!done) return;
    const { rankingUpdated } = done.answer;
    // Tested against `undefined` rather than for truth, so that an answer of `false` gets its note
    // too. When the field is absent, no note is set.
    if (rankingUpdated !== undefined) setRankingNote(rankingNoteText(rankingUpdated));
    // Passes on the answer's result instead of a locally edited copy, so status and review time
    // are the server's.
    onReviewed(done.answer.result);
  };
  // Asks first for either decision, each with its own account of the consequences, and sends
  // nothing when the operator declines. The retry bypasses this step.
  const review = async (decision: 'release' | 'reject'): Promise<void> => {
    const confirmed = await confirmChange(
      decision === 'release'
        ? {
            title: 'Release into the rankings?',
            content: `${what} (${result.date}) counts in the rankings from now on, as a result of its own day: ranks and middle times include it.`,
            confirmLabel: 'Release',
          }
        : {
            title: 'Reject this result?',
            content: `${what} (${result.date}) stays out of the rankings for good and leaves the player's day: their best of that day is again the best that counted.`,
            confirmLabel: 'Reject',
          },
    );
    if (confirmed) await send(decision);
  };

  return (
    <li className="console-card">
      <p className="console-card__head">
        <span className="console-tag">{statusText[result.status]}</span>
        <span>held {utcText(result.at)}</span>
      </p>
      <p className="console-card__who">{result.email}</p>
      <p>
        {result.game}, level {result.level}, day {result.date}: {result.timeSeconds} s
      </p>
      <h4 className="console-card__subtitle">Fair-play review</h4>
      <dl className="console-review">
        {result.reasons.map((reason) => (
          <div key={reason.code}>
            <dt>{holdReasonTitles[reason.code] ?? reason.code}</dt>
            <dd>{reason.message}</dd>
          </div>
        ))}
        <div>
          <dt>Completing move</dt>
          <dd>at {result.lastMoveAtMs} ms of the attempt's clock</dd>
        </div>
        <div>
          <dt>Game session</dt>
          <dd className="console-code">{result.sessionId}</dd>
        </div>
        {result.reviewedAt ? (
          <div>
            <dt>Reviewed</dt>
            <dd>{utcText(result.reviewedAt)}</dd>
          </div>
        ) : null}
      </dl>
      {result.status === 'held' ? (
        <div className="console-form__actions">
          <button
            type="button"
            className="console-button console-button--outline"
            aria-label={`Reject ${what}`}
            disabled={change.busy}
            onClick={() => void review('reject')}
          >
            Reject
          </button>
          <button
            type="button"
            className="console-button"
            aria-label={`Release ${what}`}
            disabled={change.busy}
            onClick={() => void review('release')}
          >
            Release
          </button>
        </div>
      ) : null}
      <ChangeStatus state={change.state} onRetry={() => void send(lastDecision.current)} />
      {rankingNote ? <p className="console-hint">{rankingNote}</p> : null}
    </li>
  );
}

/**
 * A read-only list: refused results offer no decision. Unlike the held results they arrive from
 * the server page by page, so there is no count of drawn cards to keep here.
 */
function RefusedResultsPanel() {
  const api = useConsoleApi();
  const [game, setGame] = useState<GameName | ''>('');
  // The game and the cursor are each left out of the query when empty, so the first page for all
  // games is asked for with an empty filter. The game is also the list's key: choosing another one
  // starts again from the first page, as a cursor belongs to the filter it was given for.
  const list = usePagedList(async (cursor, signal) => {
    const { results, nextCursor } = await api.rejectedResults(
      { ...(game ? { game } : {}), ...(cursor ? { cursor } : {}) },
      signal,
    );
    return { items: results, nextCursor };
  }, game);
  return (
    <Panel title="Refused by the replay check" wide>
      <p className="console-hint">
        Levels whose moves the server replayed and refused: none of them counts anywhere. Newest first.
      </p>
      <div className="console-filters" role="group" aria-label="Which refused results">
        <GameSelect value={game} onChange={setGame} />
      </div>
      <PagedListView {...list} empty="No refused results.">
        {(results) => (
          <ol className="console-cards" aria-label="Refused results">
            {results.map((result) => (
              <li key={result.id} className="console-card">
                <p className="console-card__head">
                  <span className="console-tag">{checkTexts[result.check] ?? result.check}</span>
                  <span>{utcText(result.at)}</span>
                </p>
                <p className="console-card__who">{result.email}</p>
                <p>
                  {result.game}, level {result.level}: {result.timeSeconds} s claimed, {result.moveCount}{' '}
                  {result.moveCount === 1 ? 'move' : 'moves'}
                </p>
                <p className="console-card__text">
                  <span className="visually-hidden">The player was told: </span>
                  {result.message}
                </p>
              </li>
            ))}
          </ol>
        )}
      </PagedListView>
    </Panel>
  );
}
