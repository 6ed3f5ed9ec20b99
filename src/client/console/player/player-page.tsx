/*
 * Looks up one account by e-mail address and lets an operator act on it. Submitting the form sets
 * the address, which is also the key of the view below, so another address mounts a new view that
 * loads the player and hands the answer to its panels. The sign-out and log level panels do not
 * patch that answer: they report a success upwards, which raises a counter and has the player read
 * again.
 */
import { useId, useState } from 'react';
import type { ConsolePlayerResponse } from '../../../shared/api/console.js';
import { useConsoleApi } from '../console-api-context.js';
import { confirmChange, LoadedView, Panel, utcText } from '../console-ui.js';
import { PlayerLogLevelForm } from '../switches/log-level-panels.js';
import { ChangeStatus, useChange } from '../use-change.js';
import { useLoad } from '../use-load.js';
import { PlayerLogs } from './player-logs.js';

/** One player, looked up by e-mail address: sessions, log level, logs and deletion state. */
export function PlayerPage() {
  const fieldId = useId();
  // Follows each keystroke, while `email` changes only on submit, so typing sends no requests.
  const [typed, setTyped] = useState('');
  const [email, setEmail] = useState<string | null>(null);
  return (
    <>
      <form
        className="console-filters"
        role="search"
        aria-label="Look up a player"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          const wanted = typed.trim();
          if (wanted !== '') setEmail(wanted);
        }}
      >
        <div className="console-field console-field--grow">
          <label htmlFor={fieldId}>Player's e-mail address</label>
          <input
            id={fieldId}
            type="email"
            autoComplete="off"
            required
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
          />
        </div>
        <button type="submit" className="console-button console-button--align">
          Look up
        </button>
      </form>
      {email === null ? (
        <p className="console-empty">Look a player up by the e-mail address they sign in with.</p>
      ) : (
        <PlayerView key={email} email={email} />
      )}
    </>
  );
}

/**
 * Rendered with the address as its key, so the reload counter and the state of the panels inside
 * start afresh for each player.
 */
function PlayerView({ email }: { email: string }) {
  const api = useConsoleApi();
  const [reloads, setReloads] = useState(0);
  const { state, retry } = useLoad((signal) => api.player(email, signal), `${email}|${reloads}`);
  // The counter is also the key of the log level form, so a reload remounts the form and it starts
  // from the level passed to it then, not from what was typed before.
  const reload = (): void => setReloads((count) => count + 1);
  return (
    <LoadedView state={state} retry={retry}>
      {(player) => (
        <div className="console-grid">
          <PlayerSummary player={player} />
          <SessionsPanel player={player} onChanged={reload} />
          <Panel title="Log level">
            <p>
              Logged at <strong>{player.logLevel.resolved}</strong>
              {player.logLevel.own
                ? `; own level ${player.logLevel.own.logLevel}, logs kept ${player.logLevel.own.retainLogPeriod} days.`
                : '; no level of their own: the application level decides.'}
            </p>
            <PlayerLogLevelForm
              key={reloads}
              email={player.email}
              own={player.logLevel.own}
              onSaved={reload}
            />
          </Panel>
          <PlayerLogs email={player.email} />
        </div>
      )}
    </LoadedView>
  );
}

function PlayerSummary({ player }: { player: ConsolePlayerResponse }) {
  // Flags that are off give empty strings, which the filter removes before joining, so no stray
  // comma appears. With both on the text is 'operator, developer (results not stored)'; with
  // neither it is empty and the markup falls back to 'player'.
  const roles = [
    player.isOperator ? 'operator' : '',
    player.isDeveloper ? 'developer (results not stored)' : '',
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <Panel title={player.email}>
      <dl className="console-facts">
        <dt>Role</dt>
        <dd>{roles || 'player'}</dd>
        <dt>Last sign-in</dt>
        <dd>{player.lastSignInAt ? utcText(player.lastSignInAt) : 'None known'}</dd>
        <dt>Account deletion</dt>
        <dd>
          {player.deletion
            ? `Asked ${utcText(player.deletion.requestedAt)}, due ${utcText(player.deletion.due)}`
            : 'Not requested'}
        </dd>
      </dl>
    </Panel>
  );
}

/**
 * Shows the sessions it is given and never edits them: after a sign-out, `onChanged` makes the
 * parent read the player again, and the emptied table comes from that answer.
 */
function SessionsPanel({ player, onChanged }: { player: ConsolePlayerResponse; onChanged: () => void }) {
  const api = useConsoleApi();
  const change = useChange();
  // Only asks; the request itself is in `send`. The count in the question is that of the loaded
  // player, so two sessions read 'Their 2 sessions end' and one reads 'Their 1 session ends'.
  // Declining sends nothing.
  const signOut = async (): Promise<void> => {
    const confirmed = await confirmChange({
      title: `Sign ${player.email} out everywhere?`,
      content: `Their ${player.sessions.length} ${player.sessions.length === 1 ? 'session ends' : 'sessions end'}, with the reminders of those devices; they sign in again at the next start. Nothing of their data goes.`,
      confirmLabel: 'Sign out',
    });
    if (confirmed) await send();
  };
  // Kept apart from the question so that the retry under the panel can call it directly, without
  // asking for a confirmation already given. The player is reloaded only when the change went
  // through, so a failure leaves the table as it was.
  const send = async (): Promise<void> => {
    const done = await change.run(() => api.signOutPlayer(player.email), 'Signed out everywhere.');
    if (done) onChanged();
  };
  return (
    <Panel title="Sessions">
      {player.sessions.length === 0 ? (
        <p className="console-empty">No live session.</p>
      ) : (
        <table className="console-table">
          <thead>
            <tr>
              <th scope="col">Signed in</th>
              <th scope="col">Last seen</th>
            </tr>
          </thead>
          <tbody>
            {player.sessions.map((session) => (
              <tr key={`${session.signedInAt}|${session.lastSeenAt}`}>
                <td>{utcText(session.signedInAt)}</td>
                <td>{utcText(session.lastSeenAt)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <div className="console-form__actions">
        <button
          type="button"
          className="console-button"
          disabled={change.busy || player.sessions.length === 0}
          onClick={() => void signOut()}
        >
          Sign out everywhere
        </button>
      </div>
      <ChangeStatus state={change.state} onRetry={() => void send()} />
    </Panel>
  );
}
