/*
 * Lists the account deletion requests and runs their purge in two steps, a dry run and then the
 * real one. The dry run's report is held in state and is the input of the purge: it enables the
 * button, gives the confirmation its numbers and supplies the emails to send. A finished purge
 * replaces that report with its own, so a further purge needs a new dry run, and it has the list
 * of requests read again. Both kinds of report are drawn by the same view, which adds up the
 * counts of the deleted accounts.
 */
import '../report-pages.css';
import { useEffect, useRef, useState } from 'react';
import type {
  ConsoleDeletionRequest,
  ConsoleDeletionRequestsResponse,
  PurgeDeletedCounts,
  PurgeOutcome,
  PurgeReport,
} from '../../../shared/api/console.js';
import { useScreenSize } from '../../ui/screen-size.js';
import { useConsoleApi } from '../console-api-context.js';
import { confirmChange, LoadedView, Panel, utcText } from '../console-ui.js';
import { ChangeStatus, useChange } from '../use-change.js';
import { useLoad } from '../use-load.js';

/**
 * The Record type demands a label for each kind of count, so a new kind cannot be forgotten here.
 * The order of the keys is also the order of the rows in the counts table.
 */
const countLabels: Record<keyof PurgeDeletedCounts, string> = {
  userGameData: 'Game data documents',
  rankingEntries: 'Ranking entries',
  loggerData: 'Activity logs',
  loggerLevel: 'Log level documents',
  feedbackData: 'Feedback documents',
  serverSessions: 'Sign-in sessions',
  pushSubscriptions: 'Reminder subscriptions',
  gameSessions: 'Game sessions',
  rejectedResults: 'Refused results',
  heldResults: 'Held-back results',
  accountDeletionRequests: 'Deletion requests',
};

/**
 * What a purge does to a request: due or not is the server's word (its clock is the purge's), and
 * a sign-in since the request withdraws it.
 */
function requestState(request: ConsoleDeletionRequest): string {
  // Instants are compared as text, which gives their order in time as long as both are written in
  // the same UTC ISO form. The test comes before `isDue`, so a due request with a later sign-in
  // reads as withdrawn. A sign-in at exactly the time of the request does not withdraw it.
  if (request.lastSignInAt && request.lastSignInAt > request.requestedAt) {
    return 'Signed in since asking: the purge withdraws it';
  }
  return request.isDue ? 'Due: the purge deletes the account' : 'Waiting';
}

/** The players' account deletion requests, and the purge of those due, after a dry run. */
export function DeletionRequestsPage() {
  const api = useConsoleApi();
  const [reloads, setReloads] = useState(0);
  // The number in the key is what makes a reload: raising `reloads` from 0 to 1 turns "requests-0"
  // into "requests-1", and the list is fetched anew.
  const { state, retry } = useLoad((signal) => api.deletionRequests(signal), `requests-${reloads}`);
  // The report a purge would act on; while it is null the Purge button is disabled. The handlers
  // that set this or `realRun` clear the other, so a dry run's figures are not shown beside those
  // of a purge.
  const [dryRun, setDryRun] = useState<PurgeReport | null>(null);
  const [realRun, setRealRun] = useState<PurgeReport | null>(null);
  // The two runs keep separate states, so each has its own message and its own "Try again", while
  // either being busy disables both buttons.
  const dry = useChange();
  const real = useChange();

  // The old reports are dropped before the request goes out. If the dry run then fails, `dryRun`
  // stays null and no purge can be started from outdated figures.
  const runDry = async (): Promise<void> => {
    setRealRun(null);
    setDryRun(null);
    real.reset();
    const done = await dry.run(() => api.purge({ dryRun: true }), 'Dry run done: nothing was deleted.');
    if (done) setDryRun(done.answer);
  };
  // Only the players the dry run showed are sent: a request that fell due since waits for the next run.
  const sendPurge = async (emails: string[]): Promise<void> => {
    // Kept apart from the confirmation so that "Try again" after a failed purge can resend the
    // emails already confirmed without asking again.
    const done = await real.run(() => api.purge({ dryRun: false, emails }), 'Purge done.');
    // Without an answer `dryRun` is left in place, because the retry takes its emails from it.
    if (done) {
      setRealRun(done.answer);
      setDryRun(null);
      // The dry run's "nothing was deleted" no longer describes what the page shows.
      dry.reset();
      setReloads((count) => count + 1);
    }
  };
  // The emails cover each due outcome, whatever it was, while `deleting` counts the accounts that
  // lose data. With one deleted and one withdrawn outcome, two emails are sent and the dialog
  // speaks of 1 player and 1 other request.
  const runPurge = async (report: PurgeReport): Promise<void> => {
    const emails = report.due.map((outcome) => outcome.email);
    const deleting = report.due.filter((outcome) => outcome.outcome === 'deleted').length;
    const confirmed = await confirmChange({
      title: 'Delete these accounts?',
      content: `The data of ${deleting} ${deleting === 1 ? 'player' : 'players'} goes for good, as the dry run counted; ${emails.length - deleting} withdrawn or failing requests are settled too. This cannot be undone.`,
      confirmLabel: 'Delete',
    });
    // Cancelling or dismissing the dialog resolves to false, which ends here with the dry run
    // still shown and ready to be purged.
    if (confirmed) await sendPurge(emails);
  };

  return (
    <div className="console-grid">
      <Panel title="Requests" wide>
        <LoadedView state={state} retry={retry}>
          {(answer) => (
            <>
              <p className="console-hint">States as the server judged them at {utcText(answer.checkedAt)}.</p>
              <RequestsView {...answer} />
            </>
          )}
        </LoadedView>
      </Panel>
      <Panel title="Purge" wide>
        <p className="console-hint">
          A dry run does the whole purge and undoes it, so its counts are what the purge would delete now. The
          purge then acts on the requests the dry run showed.
        </p>
        <div className="console-form__actions">
          <button
            type="button"
            className="console-button console-button--outline"
            disabled={dry.busy || real.busy}
            onClick={() => void runDry()}
          >
            Dry run
          </button>
          <button
            type="button"
            className="console-button"
            disabled={!dryRun || dryRun.due.length === 0 || dry.busy || real.busy}
            onClick={() => dryRun && void runPurge(dryRun)}
          >
            Purge
          </button>
        </div>
        <ChangeStatus state={dry.state} onRetry={() => void runDry()} />
        <ChangeStatus
          state={real.state}
          onRetry={() => dryRun && void sendPurge(dryRun.due.map((outcome) => outcome.email))}
        />
        {dryRun ? <PurgeReportView report={dryRun} /> : null}
        {realRun ? <PurgeReportView report={realRun} /> : null}
      </Panel>
    </div>
  );
}

/** Below this width the requests are cards: five columns do not fit a phone. */
const requestsTableMinWidthPx = 700;

function RequestsView({ requests, unreadable }: ConsoleDeletionRequestsResponse) {
  const { width } = useScreenSize();
  // Both lists have to be empty: unreadable requests alone must still be shown to the operator.
  if (requests.length === 0 && unreadable.length === 0) {
    return <p className="console-empty">No account deletion requests.</p>;
  }
  // One list of facts feeds the cards and the table, so the two layouts cannot drift apart. The
  // order of the pairs is the order of the columns, and their number, four, is repeated in the
  // `colSpan` of the unreadable rows; change them together.
  const facts = (request: ConsoleDeletionRequest) => [
    ['Asked', utcText(request.requestedAt)],
    ['Due', utcText(request.due)],
    ['Last sign-in', request.lastSignInAt ? utcText(request.lastSignInAt) : 'None known'],
    ['State', requestState(request)],
  ];
  // The limit itself belongs to the table: 699 pixels gives cards, 700 gives the table.
  if (width < requestsTableMinWidthPx) {
    return (
      <ul className="console-cards" aria-label="Requests">
        {requests.map((request) => (
          <li key={request.email} className="console-card">
            <p className="console-card__who">{request.email}</p>
            <dl className="console-facts">
              {facts(request).map(([term, value]) => (
                <div key={term} className="console-facts__pair">
                  <dt>{term}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
          </li>
        ))}
        {unreadable.map((id) => (
          <li key={`unreadable-${id}`} className="console-card">
            <p className="console-card__who">{id}</p>
            <p>Unreadable request: left alone</p>
          </li>
        ))}
      </ul>
    );
  }
  // The box can take the focus so that a keyboard can scroll a table wider than its space. The
  // column headings are the terms of the first request's facts; when there are just unreadable
  // requests, a blank request stands in, since its values are not used.
  return (
    <div className="console-table-box" role="region" aria-label="Requests, table" tabIndex={0}>
      <table className="console-table">
        <thead>
          <tr>
            <th scope="col">Player</th>
            {facts(requests[0] ?? { email: '', requestedAt: '', due: '', isDue: false }).map(([term]) => (
              <th key={term} scope="col">
                {term}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {requests.map((request) => (
            <tr key={request.email}>
              <th scope="row">{request.email}</th>
              {facts(request).map(([term, value]) => (
                <td key={term}>{value}</td>
              ))}
            </tr>
          ))}
          {unreadable.map((id) => (
            <tr key={`unreadable-${id}`}>
              <th scope="row">{id}</th>
              <td colSpan={4}>Unreadable request: left alone</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Adds up the counts of the deleted accounts by kind: two of them with 3 and 2 ranking entries
 * give one total of 5.
 */
function totalsOf(outcomes: readonly PurgeOutcome[]): [keyof PurgeDeletedCounts, number][] {
  const totals = new Map<keyof PurgeDeletedCounts, number>();
  for (const outcome of outcomes) {
    // Withdrawn and failed requests lost no data, and their outcomes have no counts to add.
    if (outcome.outcome !== 'deleted') continue;
    for (const [kind, count] of Object.entries(outcome.deleted) as [keyof PurgeDeletedCounts, number][]) {
      totals.set(kind, (totals.get(kind) ?? 0) + count);
    }
  }
  // Walking the labels and not the map fixes the order of the rows and gives a kind that nobody
  // had a 0 instead of no row.
  return (Object.keys(countLabels) as (keyof PurgeDeletedCounts)[]).map((kind) => [
    kind,
    totals.get(kind) ?? 0,
  ]);
}

/**
 * There is no default case on purpose of type checking: with strict checks, a new kind of outcome
 * makes the function able to end without a string, which does not compile.
 */
function outcomeText(outcome: PurgeOutcome): string {
  switch (outcome.outcome) {
    case 'deleted':
      return 'Deleted';
    case 'withdrawn':
      return `Withdrawn: signed in ${utcText(outcome.lastSignInAt)}`;
    case 'failed':
      return `Failed, nothing changed: ${outcome.error}`;
  }
}

function PurgeReportView({ report }: { report: PurgeReport }) {
  const title = report.dryRun ? 'Dry run' : 'Purge';
  // The heading has a `tabIndex` of -1, which lets the code focus it without adding a stop to the
  // Tab order. The effect depends on the report object, so a re-render with the same report does
  // not pull the focus back.
  const heading = useRef<HTMLHeadingElement>(null);
  // The report takes the focus when it comes, so a screen reader reads what the run found or did.
  useEffect(() => heading.current?.focus(), [report]);
  return (
    <div className="console-report">
      <h4 ref={heading} className="console-form__title" tabIndex={-1}>
        {title} of {utcText(report.checkedAt)}
        {report.dryRun ? ': nothing was deleted' : ''}
      </h4>
      {report.due.length === 0 ? (
        <p className="console-empty">No request is due.</p>
      ) : (
        <>
          <ul className="console-list" aria-label={`${title}: requests due`}>
            {report.due.map((outcome) => (
              <li key={outcome.email}>
                {outcome.email}: {outcomeText(outcome)}
              </li>
            ))}
          </ul>
          <table className="console-table console-table--counts">
            <caption>{report.dryRun ? 'What the purge would delete' : 'What was deleted'}</caption>
            <tbody>
              {totalsOf(report.due).map(([kind, count]) => (
                <tr key={kind}>
                  <th scope="row">{countLabels[kind]}</th>
                  <td>{count}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
      {report.waiting.length > 0 ? (
        <p className="console-hint">
          Not due yet: {report.waiting.map((each) => `${each.email} (due ${utcText(each.due)})`).join(', ')}.
        </p>
      ) : null}
    </div>
  );
}
