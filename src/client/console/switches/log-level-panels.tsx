/*
 * Draws the forms for the application's log level and for one player's own. Both share
 * LevelFields, which holds no state: each form keeps the level and the days as drafts, passes them
 * down and hears of edits through callbacks. On submit or retry the drafts become a setting
 * through settingOf and go to the server by way of useChange. A failure's text is searched for a
 * field name, and the field found is marked invalid.
 */
import { useId, useState } from 'react';
import type { ConsoleSwitchesResponse, LogLevelSetting } from '../../../shared/api/console.js';
import { logLevelNamed, logLevels, type LogLevelEnum } from '../../../shared/api/logging.js';
import { useConsoleApi } from '../console-api-context.js';
import { ConsoleForm, Panel } from '../console-ui.js';
import { fieldNamedIn } from '../request-failure.js';
import { SaveActions, useChange } from '../use-change.js';

/**
 * The Record type demands a label for each level, so a level added to LogLevelEnum does not
 * compile until it is named here.
 */
export const logLevelLabels: Record<LogLevelEnum, string> = {
  noLog: 'noLog: errors only',
  simpleLog: 'simpleLog: pages and actions',
  detailedLog: 'detailedLog: every move too',
};

/** How long logs are kept when the operator gives no other period. */
const defaultRetainDays = 30;

interface LevelFieldsProps {
  /**
   * The empty string stands for no level of their own, and hides the days field.
   */
  level: LogLevelEnum | '';
  /**
   * The text as typed; settingOf turns it into a number when it is sent.
   */
  days: string;
  onLevel: (level: LogLevelEnum | '') => void;
  onDays: (days: string) => void;
  /** Offer "no level of their own" (a player's level, which the application level then decides). */
  allowNone?: boolean;
  /**
   * Name of the field the last failure was about, or null when there is none to mark.
   */
  refusedField: string | null;
}

/**
 * The select's value goes through logLevelNamed, and what it does not know, such as the empty
 * option, becomes ''. The invalid marks use "|| undefined" so that the attribute is left out
 * rather than written as false.
 */
function LevelFields({ level, days, onLevel, onDays, allowNone, refusedField }: LevelFieldsProps) {
  const ids = { level: useId(), days: useId() };
  return (
    <>
      <div className="console-field">
        <label htmlFor={ids.level}>Log level</label>
        <select
          id={ids.level}
          className="app-select"
          value={level}
          aria-invalid={refusedField === 'logLevel' || undefined}
          onChange={(event) => onLevel(logLevelNamed(event.target.value) ?? '')}
        >
          {allowNone ? <option value="">None of their own: the application level</option> : null}
          {logLevels.map((each) => (
            <option key={each} value={each}>
              {logLevelLabels[each]}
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
            aria-invalid={refusedField === 'retainLogPeriod' || undefined}
            onChange={(event) => onDays(event.target.value)}
          />
        </div>
      ) : null}
    </>
  );
}

/**
 * Number('') is 0, and 0 is within the field's range, so a cleared field is turned into NaN
 * instead of passing for "keep 0 days". Text such as "30" becomes 30.
 */
const settingOf = (level: LogLevelEnum, days: string): LogLevelSetting => ({
  logLevel: level,
  // Sent as typed: what is no whole number is refused by the server, by name.
  retainLogPeriod: days.trim() === '' ? Number.NaN : Number(days),
});

/** The application's log level, which holds for every player without a level of their own. */
export function ApplicationLogLevelPanel({
  switches,
  onSaved,
}: {
  switches: ConsoleSwitchesResponse;
  onSaved: (switches: ConsoleSwitchesResponse) => void;
}) {
  const api = useConsoleApi();
  // Null when the setting could not be read. The problem is shown above the form, which can still
  // be saved, starting from simpleLog and 30 days.
  const stored = switches.applicationLogLevel.ok ? switches.applicationLogLevel.value : null;
  const [level, setLevel] = useState<LogLevelEnum>(stored?.logLevel ?? 'simpleLog');
  const [days, setDays] = useState(String(stored?.retainLogPeriod ?? defaultRetainDays));
  const change = useChange();
  // Looks for a field's name in the failure's text; a failure that names neither field marks none.
  const refused =
    change.state.status === 'failed'
      ? fieldNamedIn(change.state.failure.text, ['logLevel', 'retainLogPeriod'])
      : null;
  // "Try again" comes here too, so the answer of a second try is taken like that of the first.
  const save = (): void =>
    void change
      .run(() => api.setApplicationLogLevel(settingOf(level, days)), 'Saved.')
      .then((done) => done && onSaved(done.answer));
  return (
    <Panel title="Application log level">
      {!switches.applicationLogLevel.ok ? (
        <p className="console-problem">{switches.applicationLogLevel.problem}</p>
      ) : null}
      <ConsoleForm label="Application log level" onSubmit={save}>
        <LevelFields
          level={level}
          days={days}
          onLevel={(next) => {
            // This panel does not offer the empty choice, and its state cannot hold it: the
            // application must have some level. The check satisfies LevelFields' wider type.
            if (next !== '') setLevel(next);
            change.reset();
          }}
          onDays={(next) => {
            setDays(next);
            change.reset();
          }}
          refusedField={refused}
        />
        <p className="console-effect">
          {level === 'detailedLog'
            ? 'Every player is logged in detail, whatever their own level.'
            : `Players without a level of their own are logged at ${level}; a player's own level decides for them.`}{' '}
          Players take it at their next sign-in.
        </p>
        <SaveActions change={change} onRetry={save} />
      </ConsoleForm>
    </Panel>
  );
}

/**
 * One player's own log level: given by e-mail here, or fixed to the player shown (`email`).
 * `onSaved` hears of each change made.
 */
export function PlayerLogLevelForm({
  email: fixedEmail,
  own,
  onSaved,
}: {
  /**
   * When given, the address field is not drawn and changes go to this player.
   */
  email?: string;
  /**
   * Null or left out means no level of their own: the form starts at the empty choice, with 30
   * days ready should a level be picked.
   */
  own?: LogLevelSetting | null;
  /**
   * Hears only that a change was made; unlike the application panel, no answer is passed on.
   */
  onSaved?: () => void;
}) {
  const api = useConsoleApi();
  const emailId = useId();
  // The address, like the level and days below, is read from the props at the first drawing only.
  // A form for another player needs a new mount, for instance by a different key, or it keeps the
  // earlier drafts.
  const [email, setEmail] = useState(fixedEmail ?? '');
  const [level, setLevel] = useState<LogLevelEnum | ''>(own?.logLevel ?? '');
  const [days, setDays] = useState(String(own?.retainLogPeriod ?? defaultRetainDays));
  const change = useChange();
  // The address counts among the fields here, since the server may refuse it too.
  const refused =
    change.state.status === 'failed'
      ? fieldNamedIn(change.state.failure.text, ['email', 'logLevel', 'retainLogPeriod'])
      : null;
  // Trimmed once, so that the request and the saved message name the same address.
  const target = email.trim();
  // A retry goes through here too, so the page hears of a change that a second try made.
  const save = (): void =>
    void change
      .run(
        () => api.setPlayerLogLevel(target, level === '' ? null : settingOf(level, days)),
        level === ''
          ? `Saved: ${target} follows the application level.`
          : `Saved: ${target} is logged at ${level}.`,
      )
      .then((done) => done && onSaved?.());
  return (
    <ConsoleForm label="A player's log level" onSubmit={save}>
      {fixedEmail === undefined ? (
        <div className="console-field">
          <label htmlFor={emailId}>Player's e-mail address</label>
          <input
            id={emailId}
            type="email"
            autoComplete="off"
            required
            value={email}
            aria-invalid={refused === 'email' || undefined}
            onChange={(event) => {
              setEmail(event.target.value);
              change.reset();
            }}
          />
        </div>
      ) : null}
      <LevelFields
        level={level}
        days={days}
        allowNone
        onLevel={(next) => {
          // Unlike in the application panel, '' is taken as a real choice here.
          setLevel(next);
          change.reset();
        }}
        onDays={(next) => {
          setDays(next);
          change.reset();
        }}
        refusedField={refused}
      />
      <SaveActions change={change} onRetry={save} />
    </ConsoleForm>
  );
}
