/*
 * Draws one form over two settings of the whole-app document and saves them together. The stored
 * values only seed the drafts; from then on the inputs own them, and later props do not overwrite
 * what is typed. Submitting and retrying both go through save, which sends the current drafts and
 * hands the server's answer to onSaved. A refusal that names the days field is shown beside that
 * field, and the remaining status goes to the save actions.
 */
import { useId, useState } from 'react';
import type { ConsoleSwitchesResponse } from '../../../shared/api/console.js';
import { gameWiseTitle } from '../../info/leaderboard/leaderboard-const.js';
import { useConsoleApi } from '../console-api-context.js';
import { ConsoleForm, Panel } from '../console-ui.js';
import { FieldRefusalNote, refusalOf, statusBesideFields } from '../field-refusal.js';
import { SaveActions, useChange } from '../use-change.js';

/** Analytics on or off, and the leaderboard window the titles name. */
export function AppSettingsPanel({
  switches,
  onSaved,
}: {
  switches: ConsoleSwitchesResponse;
  /**
   * Called with the switches the server answered, and only when a save came through.
   */
  onSaved: (switches: ConsoleSwitchesResponse) => void;
}) {
  const api = useConsoleApi();
  // Null when the document could not be read; the form then starts with analytics on and an empty
  // window.
  const stored = switches.appMaintenance.ok ? switches.appMaintenance.value : null;
  const [analytics, setAnalytics] = useState(stored?.isAnalyticsEnabled ?? true);
  // Kept as text, so that an empty or half-typed number can stand in the field.
  const [days, setDays] = useState(String(stored?.retainLeaderboardTimePeriod ?? ''));
  const ids = { analytics: useId(), days: useId(), daysHint: useId(), refusal: useId() };
  const change = useChange();
  // Only a refusal about this field is picked out here; it also sets the field's description and
  // invalid mark.
  const refusal = refusalOf(change.state, ['retainLeaderboardTimePeriod']);
  // Empty text gives 0 here, which suits the title shown in the hint. The save tests for empty
  // text itself, since otherwise a cleared field would be sent as a window of 0 days.
  const dayCount = Number(days);
  // "Try again" comes here too, so the answer of a second try is taken like that of the first.
  const save = (): void =>
    void change
      .run(
        () =>
          api.setAppSettings({
            isAnalyticsEnabled: analytics,
            // Sent as typed: a value that is no whole number is refused by the server, by name.
            retainLeaderboardTimePeriod: days.trim() === '' ? Number.NaN : dayCount,
          }),
        'Saved.',
      )
      .then((done) => done && onSaved(done.answer));

  return (
    <Panel title="Analytics and leaderboard window">
      <ConsoleForm label="Analytics and leaderboard window" onSubmit={save}>
        <label className="console-check" htmlFor={ids.analytics}>
          <input
            id={ids.analytics}
            type="checkbox"
            checked={analytics}
            onChange={(event) => {
              setAnalytics(event.target.checked);
              // The last outcome spoke of the values sent then, so an edit clears it.
              change.reset();
            }}
          />
          Send analytics events
        </label>
        <p className="console-effect">
          {analytics
            ? "Players' apps count their visits and completed games."
            : "Players' apps send no analytics events."}{' '}
          Apps take the change when they next start.
        </p>
        <div className="console-field">
          <label htmlFor={ids.days}>Leaderboard window (days)</label>
          <input
            id={ids.days}
            type="number"
            inputMode="numeric"
            min={1}
            step={1}
            value={days}
            aria-describedby={refusal ? `${ids.daysHint} ${ids.refusal}` : ids.daysHint}
            aria-invalid={refusal ? true : undefined}
            onChange={(event) => {
              setDays(event.target.value);
              change.reset();
            }}
          />
          <p id={ids.daysHint} className="console-hint">
            Leaderboard titles read: “{gameWiseTitle('Sequence', Number.isFinite(dayCount) ? dayCount : 0)}”
          </p>
          {refusal ? <FieldRefusalNote id={ids.refusal} refusal={refusal} /> : null}
        </div>
        <SaveActions change={change} state={statusBesideFields(change.state, refusal)} onRetry={save} />
      </ConsoleForm>
    </Panel>
  );
}
