/*
 * Shows the state of each maintenance switch in a table and edits the chosen one below it. The
 * switches come from two documents, which switchOf hides from the rest, so table and editor treat
 * them alike. The editor keeps its own drafts of the switch and its end, previews the maintenance
 * page from them, and sends them on submit. The server's answer goes up through onSaved, whose
 * owner supplies the switches drawn next. Time comes from the now function passed in, not from the
 * device directly.
 */
import { useId, useState } from 'react';
import type { ConsoleSwitchesResponse, MaintenanceTarget } from '../../../shared/api/console.js';
import { maintenanceTargets } from '../../../shared/api/console.js';
import type { MaintenanceSwitch } from '../../../shared/api/switches.js';
import { gameColorPairs } from '../../../game/vocabulary/game-colors.js';
import { gameNames, getEventPrefix } from '../../../game/vocabulary/game-names.js';
import { FrameBar } from '../../shell/dashboard/dashboard-scaffold.js';
import { MaintenenceBreak } from '../../shell/gates/maintenence-break.js';
import { cutBackAt, maintenanceMessage } from '../../shell/maintenance-state.js';
import { appColors, type ColorPair } from '../../ui/app-colors.js';
import { useConsoleApi } from '../console-api-context.js';
import { confirmChange, ConsoleForm, Panel } from '../console-ui.js';
import { phoneScreen, ScreenPreview, wideScreen } from '../preview/screen-preview.js';
import { FieldRefusalNote, refusalOf, statusBesideFields } from '../field-refusal.js';
import { SaveActions, useChange } from '../use-change.js';
import { backAtOfFieldValue, fieldValueOfBackAt, isPast, utcFieldValue } from './back-at.js';

/** What each switch covers, as the console names it. */
export function targetLabel(target: MaintenanceTarget, platform: string): string {
  switch (target) {
    case 'app':
      return 'Whole app';
    case 'platform':
      return `The ${platform} app`;
    case 'leaderboard':
      return 'Leaderboards';
    default:
      // The remaining targets are games, named by their own key with a capital first letter: "abc"
      // would read "Abc".
      return target.charAt(0).toUpperCase() + target.slice(1);
  }
}

/** What players meet while the switch is on. */
function effectText(target: MaintenanceTarget, platform: string): string {
  // These texts serve twice: below the form while the switch is on, and in the question asked
  // before the whole app or a platform is closed.
  switch (target) {
    case 'app':
      return 'Every player sees the maintenance page instead of the dashboard, with no menu.';
    case 'platform':
      return `Players of the ${platform} app see the maintenance page instead of the dashboard, with no menu.`;
    case 'leaderboard':
      return 'Both leaderboards show the maintenance page; the games can be played.';
    default:
      return `The ${targetLabel(target, platform)} instructions show the maintenance page instead of Play; the other games can be played.`;
  }
}

/** The page that shows the maintenance page under the switch of `target`, as its frame draws it. */
function pageUnder(target: MaintenanceTarget): { name: string; colors: ColorPair; menu: boolean } {
  // Name, colours and menu must follow the real pages, or the preview would show operators a frame
  // that players do not get.
  switch (target) {
    case 'app':
    case 'platform':
      // The frame drops its menu while the whole app is under maintenance.
      return { name: 'DASHBOARD', colors: appColors, menu: false };
    case 'leaderboard':
      return { name: 'GAME LEADERBOARD', colors: appColors, menu: true };
    default: {
      // A game's target is its event prefix, so the game is found by comparing prefixes. The first
      // game stands in when none matches, which keeps the preview drawable.
      const game = gameNames.find((each) => getEventPrefix(each) === target) ?? gameNames[0]!;
      return { name: 'INSTRUCTION', colors: gameColorPairs[game], menu: true };
    }
  }
}

/** The maintenance page in its frame, title bar and all, as players will see it. */
function MaintenancePagePreview({
  target,
  date,
  time,
}: {
  target: MaintenanceTarget;
  /**
   * Date and time arrive already cut from the backAt text, so the preview follows the draft while
   * it is edited.
   */
  date: string;
  time: string;
}) {
  const page = pageUnder(target);
  return (
    <div className="frame console-preview-frame">
      <FrameBar colors={page.colors} name={page.name} {...(page.menu ? { onMenu: () => {} } : {})} />
      <div className="frame__body">
        <MaintenenceBreak date={date} time={time} />
      </div>
    </div>
  );
}

/** The switch of `target` as the server reads it, or null when its document cannot be read. */
export function switchOf(
  switches: ConsoleSwitchesResponse,
  target: MaintenanceTarget,
): MaintenanceSwitch | null {
  // The whole-app switch has a document of its own, so it stays readable when the platform
  // document is not, and the other way round.
  if (target === 'app') {
    return switches.appMaintenance.ok ? switches.appMaintenance.value : null;
  }
  if (!switches.platformMaintenance.ok) return null;
  const platform = switches.platformMaintenance.value;
  // The platform's own switch is the document itself, while leaderboard and games are entries
  // inside it. An entry that is absent gives null too.
  return target === 'platform' ? platform : (platform[target] ?? null);
}

/**
 * Null is tested first, so that a switch whose state is not known is not listed as off. The end is
 * shown only while the switch is on.
 */
function stateText(current: MaintenanceSwitch | null): string {
  if (!current) return 'Unreadable';
  if (!current.isMaintenance) return 'Off';
  const { date, time } = cutBackAt(current.backAt);
  return `On, back ${date} ${time} UTC`;
}

interface MaintenancePanelProps {
  switches: ConsoleSwitchesResponse;
  onSaved: (switches: ConsoleSwitchesResponse) => void;
  /**
   * A function rather than a Date, so each drawing asks for the time anew.
   */
  now: () => Date;
}

/** The maintenance switches: each one's state, and an editor with the page players will see. */
export function MaintenancePanel({ switches, onSaved, now }: MaintenancePanelProps) {
  // The choice also serves as the editor's key: picking another switch mounts a new editor with
  // that switch's values, and unsaved drafts of the former one are dropped. Without the key, the
  // old drafts would be saved under the new target.
  const [target, setTarget] = useState<MaintenanceTarget>('app');
  const { platform } = switches;
  return (
    <Panel title="Maintenance" wide>
      <table className="console-table">
        <caption className="visually-hidden">Maintenance switches</caption>
        <thead>
          <tr>
            <th scope="col">Switch</th>
            <th scope="col">State</th>
            <th scope="col">
              <span className="visually-hidden">Change</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {maintenanceTargets.map((each) => {
            const current = switchOf(switches, each);
            return (
              <tr key={each} className={each === target ? 'console-table__row--chosen' : undefined}>
                <th scope="row">{targetLabel(each, platform)}</th>
                <td className={current?.isMaintenance ? 'console-state console-state--on' : 'console-state'}>
                  {stateText(current)}
                </td>
                <td>
                  <button
                    type="button"
                    className="console-button console-button--outline console-button--small"
                    aria-label={`Change ${targetLabel(each, platform)}`}
                    aria-pressed={each === target}
                    onClick={() => setTarget(each)}
                  >
                    Change
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      {!switches.appMaintenance.ok ? (
        <p className="console-problem">Whole-app document: {switches.appMaintenance.problem}</p>
      ) : null}
      {!switches.platformMaintenance.ok ? (
        <p className="console-problem">Platform document: {switches.platformMaintenance.problem}</p>
      ) : null}
      <MaintenanceEditor
        key={target}
        target={target}
        platform={platform}
        current={switchOf(switches, target)}
        onSaved={onSaved}
        now={now}
      />
    </Panel>
  );
}

/**
 * Drafts are seeded from current once, at mounting. Later values of current do not touch them, but
 * save still compares with it to tell whether the switch is being turned on.
 */
function MaintenanceEditor({
  target,
  platform,
  current,
  onSaved,
  now,
}: {
  target: MaintenanceTarget;
  platform: string;
  /**
   * Null when the switch could not be read; the editor then starts as off with an empty end, and
   * can still save.
   */
  current: MaintenanceSwitch | null;
  onSaved: (switches: ConsoleSwitchesResponse) => void;
  now: () => Date;
}) {
  const api = useConsoleApi();
  const ids = { on: useId(), backAt: useId(), hint: useId(), refusal: useId() };
  const [on, setOn] = useState(current?.isMaintenance ?? false);
  // A stored "2026-12-21 11:00" fills the field as "2026-12-21T11:00"; text that does not begin
  // with a date and time leaves it empty.
  const [backAtField, setBackAtField] = useState(() => fieldValueOfBackAt(current?.backAt ?? ''));
  const change = useChange();
  const label = targetLabel(target, platform);
  const refusal = refusalOf(change.state, ['backAt']);
  // Back in the stored form, with a space for the T. The request, the question and the previews
  // all take this value, so they cannot differ.
  const backAt = backAtOfFieldValue(backAtField);
  const { date, time } = cutBackAt(backAt);
  // Seconds count: at 12:00:30 an end of 12:00 has passed and 12:01 has not. It only adds a
  // warning to the hint and does not hold back the save.
  const past = on && backAtField !== '' && isPast(backAtField, now());

  const save = async (): Promise<void> => {
    // Asked only when the save turns the switch on and it closes the dashboard. Moving the end of
    // a maintenance already on, turning one off, or closing a game or the leaderboards goes
    // straight through. An unreadable switch counts as not on, so it is asked about.
    if (on && !current?.isMaintenance && (target === 'app' || target === 'platform')) {
      const confirmed = await confirmChange({
        title: `Turn on maintenance: ${label}?`,
        content: `${effectText(target, platform)} It says the service is back ${date} at ${time} UTC.`,
        confirmLabel: 'Turn on',
      });
      // Declining sends nothing and keeps the drafts as they are.
      if (!confirmed) return;
    }
    // This send belongs to the same drawing as the question, so it sends the values the question
    // named.
    await send();
  };
  // "Try again" sends again from here (asked already), so its answer is taken like the first's.
  const send = async (): Promise<void> => {
    // The end is sent even when the switch is turned off, since the request carries both values.
    const done = await change.run(
      () => api.setMaintenance(target, { isMaintenance: on, backAt }),
      on ? `Saved: ${label} is under maintenance.` : `Saved: ${label} is open to players.`,
    );
    // No result means the change did not come through, and the owner keeps the switches it has.
    if (done) onSaved(done.answer);
  };

  return (
    <ConsoleForm label={`${label} maintenance`} onSubmit={() => void save()}>
      <h4 className="console-form__title">{label}</h4>
      <label className="console-check" htmlFor={ids.on}>
        <input
          id={ids.on}
          type="checkbox"
          checked={on}
          onChange={(event) => {
            setOn(event.target.checked);
            // An edit clears the last outcome, which was about the values sent before it.
            change.reset();
          }}
        />
        Under maintenance
      </label>
      <div className="console-field">
        <label htmlFor={ids.backAt}>Back at (UTC)</label>
        <input
          id={ids.backAt}
          type="datetime-local"
          step={60}
          min={on ? utcFieldValue(now()) : undefined}
          value={backAtField}
          aria-describedby={refusal ? `${ids.hint} ${ids.refusal}` : ids.hint}
          aria-invalid={refusal ? true : undefined}
          onChange={(event) => {
            setBackAtField(event.target.value);
            change.reset();
          }}
        />
        <p id={ids.hint} className="console-hint">
          Date and time in UTC; now it is {utcFieldValue(now()).replace('T', ' ')} UTC.
          {past ? ' This time has passed: players will read that service should be back already.' : ''}
        </p>
        {refusal ? <FieldRefusalNote id={ids.refusal} refusal={refusal} /> : null}
      </div>
      <p className="console-effect">
        {on ? effectText(target, platform) : 'Players see the pages as usual.'}
      </p>
      {on ? (
        <div className="console-previews">
          <ScreenPreview
            screen={phoneScreen}
            scale={0.5}
            caption={
              <>
                Preview on a phone
                <span className="visually-hidden">: {maintenanceMessage({ date, time })}</span>
              </>
            }
          >
            <MaintenancePagePreview target={target} date={date} time={time} />
          </ScreenPreview>
          <ScreenPreview screen={wideScreen} scale={0.25} caption="Preview on a wide screen">
            <MaintenancePagePreview target={target} date={date} time={time} />
          </ScreenPreview>
        </div>
      ) : null}
      <SaveActions
        change={change}
        state={statusBesideFields(change.state, refusal)}
        onRetry={() => void send()}
      />
    </ConsoleForm>
  );
}
