import { useId, useState } from 'react';
import type { ConsoleSwitchesResponse } from '../../../shared/api/console.js';
import { useConsoleApi } from '../console-api-context.js';
import { ConsoleForm, Panel } from '../console-ui.js';
import { FieldRefusalNote, statusBesideFields } from '../field-refusal.js';
import { SaveActions, useChange } from '../use-change.js';

/** The addresses of a text with one per line (blank lines left out). */
export const addressesOf = (text: string): string[] =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

/** The developer accounts, whose results are not stored. */
export function DevelopersPanel({
  switches,
  onSaved,
}: {
  switches: ConsoleSwitchesResponse;
  onSaved: (switches: ConsoleSwitchesResponse) => void;
}) {
  const api = useConsoleApi();
  const stored = switches.version.ok ? switches.version.value.developers : [];
  const [text, setText] = useState(stored.join('\n'));
  const ids = { list: useId(), hint: useId(), refusal: useId() };
  const change = useChange();
  // The list is the form's one field: whatever the server refuses is about it.
  const refusal =
    change.state.status === 'failed' && change.state.failure.refused
      ? { field: 'developers', text: change.state.failure.text }
      : null;
  const count = addressesOf(text).length;
  // "Try again" comes here too, so the answer of a second try is taken like that of the first.
  const save = (): void =>
    void change
      .run(() => api.setDevelopers(addressesOf(text)), 'Saved.')
      .then((done) => done && onSaved(done.answer));
  return (
    <Panel title="Developers">
      <ConsoleForm label="Developers" onSubmit={save}>
        <div className="console-field">
          <label htmlFor={ids.list}>Developer e-mail addresses, one per line</label>
          <textarea
            id={ids.list}
            rows={5}
            value={text}
            spellCheck={false}
            aria-describedby={refusal ? `${ids.hint} ${ids.refusal}` : ids.hint}
            aria-invalid={refusal ? true : undefined}
            onChange={(event) => {
              setText(event.target.value);
              change.reset();
            }}
          />
          <p id={ids.hint} className="console-hint">
            {count === 0
              ? "Nobody: every player's results are stored."
              : `${count} ${count === 1 ? 'account' : 'accounts'} whose results are not stored.`}
          </p>
          {refusal ? <FieldRefusalNote id={ids.refusal} refusal={refusal} /> : null}
        </div>
        <SaveActions change={change} state={statusBesideFields(change.state, refusal)} onRetry={save} />
      </ConsoleForm>
    </Panel>
  );
}
