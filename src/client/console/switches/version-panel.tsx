/*
 * Lets the operator edit the required app versions and store links, and shows at once what this
 * build would do under the typed values. The typed text lives in local state filled once from the
 * loaded document, while the difference to send is worked out at each render against the document
 * as it stands now. Save asks for confirmation when the change would shut out this very build,
 * then sends only the fields that differ. The answer goes up to the page through `onSaved` and
 * comes back as new `switches`, which moves the base of that comparison and leaves the typed text
 * alone.
 */
import { useId, useState } from 'react';
import type {
  ConsoleSwitchesResponse,
  ConsoleVersionDocument,
  VersionChangeRequest,
} from '../../../shared/api/console.js';
import { constants } from '../../app-state/constants.js';
import { isVersionAccepted } from '../../shell/version-handling-rule.js';
import { useConsoleApi } from '../console-api-context.js';
import { confirmChange, ConsoleForm, Panel } from '../console-ui.js';
import { FieldRefusalNote, refusalOf, statusBesideFields } from '../field-refusal.js';
import { SaveActions, useChange } from '../use-change.js';

/**
 * Key of the records below: a field added to the request type will not compile until
 * `emptyVersion` and `fieldsOf` supply it. `versionFields` gets no such check and must be extended
 * by hand.
 */
type VersionField = keyof VersionChangeRequest;

/**
 * Drives the inputs and their order, the search for changed fields and the fields a refusal can be
 * matched to. A field left out here can be neither edited nor sent.
 */
const versionFields: readonly { field: VersionField; label: string; type: 'text' | 'url' }[] = [
  { field: 'androidVersion', label: 'Android version required', type: 'text' },
  { field: 'androidAppLink', label: 'Android store link', type: 'url' },
  { field: 'iosVersion', label: 'iOS version required', type: 'text' },
  { field: 'iosAppLink', label: 'iOS store link', type: 'url' },
];

const emptyVersion: Record<VersionField, string> = {
  androidVersion: '',
  androidAppLink: '',
  iosVersion: '',
  iosAppLink: '',
};

/**
 * Picks the four editable fields, so `documentId` and `developers` from the same document never
 * enter the comparison or the request. A document that could not be read gives empty fields.
 */
function fieldsOf(version: ConsoleVersionDocument | null): Record<VersionField, string> {
  if (!version) return emptyVersion;
  const { androidVersion, androidAppLink, iosVersion, iosAppLink } = version;
  return { androidVersion, androidAppLink, iosVersion, iosAppLink };
}

/** What a player of this build meets with `fields` in place: the sign-in page or the update page. */
function buildOutcome(platform: string, fields: Record<VersionField, string>) {
  // Any platform other than "android" is judged by the iOS fields.
  const required = platform === 'android' ? fields.androidVersion : fields.iosVersion;
  const link = platform === 'android' ? fields.androidAppLink : fields.iosAppLink;
  return { required, link, accepted: isVersionAccepted(constants.localAppVersion, required) };
}

/** The version document: the required versions and the store links. */
export function VersionPanel({
  switches,
  onSaved,
}: {
  switches: ConsoleSwitchesResponse;
  onSaved: (switches: ConsoleSwitchesResponse) => void;
}) {
  const api = useConsoleApi();
  const stored = switches.version.ok ? switches.version.value : null;
  // The initialiser runs at mount only, so documents arriving later do not overwrite what the
  // operator is typing.
  const [fields, setFields] = useState(() => fieldsOf(stored));
  const ids = useId();
  const change = useChange();
  const refusal = refusalOf(
    change.state,
    versionFields.map((each) => each.field),
  );
  const outcome = buildOutcome(switches.platform, fields);

  const before = fieldsOf(stored);
  // With 1.0.5 stored and 1.0.6 typed this is { androidVersion: '1.0.6' }. Once the answer brings
  // 1.0.6 back as stored it is empty again, as it is when the operator types the old value back.
  const changed = Object.fromEntries(
    versionFields
      .filter(({ field }) => fields[field] !== before[field])
      .map(({ field }) => [field, fields[field]]),
  ) as VersionChangeRequest;

  // "Try again" sends again from here (asked already), so its answer is taken like the first's.
  const send = async (): Promise<void> => {
    const done = await change.run(() => api.setVersion(changed), 'Saved.');
    // Taken even if the form was edited meanwhile (`current` false): it renews the stored side
    // only, and the later edits remain as differences still to save.
    if (done) onSaved(done.answer);
  };
  const save = async (): Promise<void> => {
    // Nothing differs, so nothing is sent; the reset clears an earlier "Saved." or failure that
    // would look like the outcome of this click.
    if (Object.keys(changed).length === 0) {
      change.reset();
      return;
    }
    // Asks only when this build passes under the stored version and would fail under the typed
    // one. A changed link, or a build already shut out, goes through without a question.
    if (!outcome.accepted && buildOutcome(switches.platform, before).accepted) {
      const confirmed = await confirmChange({
        title: 'Require another version?',
        content: `Players of the ${switches.platform} app ${constants.localAppVersion}, you too, will see the update page instead of signing in, and reach the console only after updating. The operator command can set it back.`,
        confirmLabel: 'Require it',
      });
      if (!confirmed) return;
    }
    await send();
  };

  return (
    <Panel title="Required version and store links">
      {!switches.version.ok ? <p className="console-problem">{switches.version.problem}</p> : null}
      <ConsoleForm label="Required version and store links" onSubmit={() => void save()}>
        {versionFields.map(({ field, label, type }) => (
          <div key={field} className="console-field">
            <label htmlFor={`${ids}-${field}`}>{label}</label>
            <input
              id={`${ids}-${field}`}
              type={type}
              value={fields[field]}
              aria-invalid={refusal?.field === field || undefined}
              aria-describedby={refusal?.field === field ? `${ids}-refusal` : undefined}
              onChange={(event) => {
                setFields({ ...fields, [field]: event.target.value });
                // Counts the edit, so that an answer on its way does not say "Saved." over it, and
                // drops an old failure along with its "Try again".
                change.reset();
              }}
            />
            {refusal?.field === field ? <FieldRefusalNote id={`${ids}-refusal`} refusal={refusal} /> : null}
          </div>
        ))}
        <p className="console-effect" role="note">
          {outcome.accepted
            ? `This build (${switches.platform} ${constants.localAppVersion}) opens at the sign-in page.`
            : `This build (${switches.platform} ${constants.localAppVersion}) shows the update page: “Please update NOVLARK app to latest version : ${outcome.required}”, with Update Now opening ${outcome.link || 'no link'}.`}
        </p>
        <SaveActions
          change={change}
          state={statusBesideFields(change.state, refusal)}
          onRetry={() => void send()}
        />
      </ConsoleForm>
    </Panel>
  );
}
