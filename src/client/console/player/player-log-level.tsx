/*
 * A form for one player's own log level and how long their logs are kept, or for having neither.
 * Level and days are kept as the inputs hold them and turned into a setting only on save, where an
 * empty level becomes null. A refusal is shown under the button and also marks the field it names.
 */
import { useId, useState } from 'react';
import type { LogLevelSetting } from '../../../shared/api/console.js';
import { logLevelNamed, logLevels, type LogLevelEnum } from '../../../shared/api/logging.js';
import { useConsoleApi } from '../console-api-context.js';
import { fieldNamedIn } from '../request-failure.js';
import { ChangeStatus, useChange } from '../use-change.js';

/**
 * Typed as a record over the levels, so a level added to the shared type without a label here does
 * not compile.
 */
const levelLabels: Record<LogLevelEnum, string> = {
  noLog: 'noLog: errors only',
  simpleLog: 'simpleLog: pages and actions',
  detailedLog: 'detailedLog: every move too',
};

/** How long logs are kept when the operator gives no other period. */
const defaultRetainDays = 30;

/** The shown player's own log level, or none (the application level then decides). */
export function PlayerLogLevelForm({
  email,
  own,
  onSaved,
}: {
  email: string;
  own: LogLevelSetting | null;
  onSaved: () => void;
}) {
  const api = useConsoleApi();
  const ids = { level: useId(), days: useId() };
  // Empty stands for no level of their own. A player without a setting starts with this and with
  // 30 in the days, ready for when a level is chosen.
  const [level, setLevel] = useState<LogLevelEnum | ''>(own?.logLevel ?? '');
  const [days, setDays] = useState(String(own?.retainLogPeriod ?? defaultRetainDays));
  const change = useChange();
  // Looks for the server's own field names, so these two must match the keys of the setting sent.
  const refused =
    change.state.status === 'failed'
      ? fieldNamedIn(change.state.failure.text, ['logLevel', 'retainLogPeriod'])
      : null;
  const save = async (): Promise<void> => {
    // A blank period needs a case of its own, because Number('') is 0 and would pass for zero
    // days. "30" is sent as 30, "1.5" as 1.5 and a blank as NaN.
    const setting: LogLevelSetting | null =
      level === ''
        ? null
        : // Sent as typed: what is no whole number the server refuses, naming the field.
          { logLevel: level, retainLogPeriod: days.trim() === '' ? Number.NaN : Number(days) };
    const done = await change.run(
      () => api.setPlayerLogLevel(email, setting),
      setting ? `Saved: logged at ${setting.logLevel}.` : 'Saved: the application level decides.',
    );
    // Called after a successful save only, a retried one included.
    if (done) onSaved();
  };
  // An edit takes away the last result, as it was about the earlier values.
  const edited = (): void => change.reset();
  return (
    <form
      className="console-form"
      aria-label="The player's own log level"
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <div className="console-field">
        <label htmlFor={ids.level}>Own log level</label>
        <select
          id={ids.level}
          className="app-select"
          value={level}
          aria-invalid={refused === 'logLevel' || undefined}
          onChange={(event) => {
            // The select hands back a plain string; what is not a known level, such as the empty
            // option, becomes the empty choice, and the days field is then hidden.
            setLevel(logLevelNamed(event.target.value) ?? '');
            edited();
          }}
        >
          <option value="">None of their own: the application level</option>
          {logLevels.map((each) => (
            <option key={each} value={each}>
              {levelLabels[each]}
            </option>
          ))}
        </select>
      </div>
      {level !== '' ? (
        <div className="console-field">
          <label htmlFor={ids.days}>Keep logs for (days)</label>
          <input
            id={ids.days}
            type="number"
            inputMode="numeric"
            min={0}
            step={1}
            value={days}
            aria-invalid={refused === 'retainLogPeriod' || undefined}
            onChange={(event) => {
              setDays(event.target.value);
              edited();
            }}
          />
        </div>
      ) : null}
      <div className="console-form__actions">
        <button type="submit" className="console-button" disabled={change.busy}>
          Save log level
        </button>
      </div>
      <ChangeStatus state={change.state} onRetry={() => void save()} />
    </form>
  );
}
