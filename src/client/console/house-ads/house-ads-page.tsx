/*
 * Lets an operator edit the house advertisements unit by unit and preview each one before saving
 * them all in one request. The page loads the stored units, the editor copies them into drafts
 * held in its state, and each unit's form hands its edits back up as partial drafts. A save sends
 * the whole set rebuilt from the drafts and passes the answer back to the page, while a refusal
 * goes to the unit and field it names. Edits, additions and removals reset the state of the last
 * change as well.
 */
import { useEffect, useId, useState } from 'react';
import type { ConsoleHouseAd, ConsoleHouseAdsResponse } from '../../../shared/api/console.js';
import { bannerAdUnitId, interstitialAdUnitId } from '../../ads/ad-units.js';
import { FullScreenAdView, HouseBannerView } from '../../ads/house-ad-views.js';
import { useConsoleApi } from '../console-api-context.js';
import { confirmChange, LoadedView, Panel } from '../console-ui.js';
import { FieldRefusalNote, statusBesideFields, type FieldRefusal } from '../field-refusal.js';
import { phoneScreen, ScreenPreview } from '../preview/screen-preview.js';
import { ChangeStatus, useChange, type ChangeState } from '../use-change.js';
import { useLoad } from '../use-load.js';

interface UnitDraft extends ConsoleHouseAd {
  unitId: string;
  /** A draft's own key: unit ids may be edited on new units. */
  key: number;
  /**
   * True until a save has succeeded; while it is true the form offers a field for the unit id.
   */
  isNew: boolean;
}

/**
 * Shared by the whole module and only ever counted up, so a unit added later cannot get the key of
 * a loaded one.
 */
let nextKey = 1;
const draftsOf = (units: Record<string, ConsoleHouseAd>): UnitDraft[] =>
  Object.entries(units).map(([unitId, ad]) => ({ ...ad, unitId, key: nextKey++, isNew: false }));

/**
 * The field names double as keys of the draft and as the last part of the path looked for in a
 * refusal, so they must match the names the server uses.
 */
const adFields = [
  { field: 'imageUrl', label: 'Picture', hint: 'A path on this site (/ads/…) or an https address' },
  { field: 'linkUrl', label: 'Link', hint: 'Where a tap leads: an http or https address' },
  { field: 'altText', label: 'Text for screen readers', hint: '1 to 200 characters' },
] as const;

/**
 * The unit and field that the server's refusal of a save names ("… units.house-banner.linkUrl must
 * …"), so that its message stands beside that field.
 */
function unitRefusalOf(
  state: ChangeState,
  drafts: readonly UnitDraft[],
): (FieldRefusal & { key: number }) | null {
  // A failure that is no refusal, such as a request without an answer, is about no field and stays
  // under the form's button.
  if (state.status !== 'failed' || !state.failure.refused) return null;
  const { text } = state.failure;
  for (const draft of drafts) {
    for (const { field } of adFields) {
      // Trimmed as the save trims it, so the path is the one the server was sent: an id typed as "
      // house-x " is looked for as units.house-x.linkUrl.
      const named = `units.${draft.unitId.trim()}.${field}`;
      const at = text.indexOf(named);
      // The next character must not continue the name. In "units.house-banner.linkUrl must be …"
      // it is a space, so the field matches; "linkUrls" would not. At the very end of the text
      // charAt gives an empty string, which matches too.
      if (at >= 0 && !/\w/.test(text.charAt(at + named.length))) return { key: draft.key, field, text };
    }
  }
  // With no field found, the caller leaves the refusal in the status under the button, so it is
  // still shown.
  return null;
}

/** Whether a picture loads: players see no advertisement whose picture does not. */
function usePictureLoads(url: string): 'loading' | 'loads' | 'fails' {
  const [state, setState] = useState<'loading' | 'loads' | 'fails'>('loading');
  useEffect(() => {
    // A blank address counts as a failure without starting a request.
    if (url.trim() === '') {
      setState('fails');
      return;
    }
    // Cleared when the address changes or the unit goes away, so a slow answer for an earlier
    // address cannot overwrite the state of the one typed since.
    let current = true;
    setState('loading');
    const picture = new Image();
    picture.onload = () => current && setState('loads');
    picture.onerror = () => current && setState('fails');
    // Set after both handlers, so that neither event can be missed.
    picture.src = url;
    return () => {
      current = false;
    };
  }, [url]);
  return state;
}

/** The house advertisements the default provider shows, by ad unit, with what players will see. */
export function HouseAdsPage() {
  const api = useConsoleApi();
  // The answer of a save takes the place of what was loaded, which also updates or clears the
  // stored problem shown above the units.
  const { state, retry, replace } = useLoad((signal) => api.houseAds(signal), 'house-ads');
  return (
    <LoadedView state={state} retry={retry}>
      {(houseAds) => <HouseAdsEditor houseAds={houseAds} onSaved={replace} />}
    </LoadedView>
  );
}

function HouseAdsEditor({
  houseAds,
  onSaved,
}: {
  houseAds: ConsoleHouseAdsResponse;
  onSaved: (answer: ConsoleHouseAdsResponse) => void;
}) {
  const api = useConsoleApi();
  // Read from the loaded units on the first render only; a later answer changes the houseAds prop
  // but does not overwrite the drafts.
  const [drafts, setDrafts] = useState(() => draftsOf(houseAds.units));
  const change = useChange();
  // Finds the draft by its key, as the unit id may be the very thing being edited. The reset takes
  // away a message about values that have since changed.
  const update = (key: number, next: Partial<UnitDraft>): void => {
    setDrafts((all) => all.map((draft) => (draft.key === key ? { ...draft, ...next } : draft)));
    change.reset();
  };
  const remove = async (draft: UnitDraft): Promise<void> => {
    const confirmed = await confirmChange({
      title: `Remove ${draft.unitId || 'this unit'}?`,
      content: 'Its advertisement goes when you save; where the app shows that unit, the strip stays empty.',
      confirmLabel: 'Remove',
    });
    if (!confirmed) return;
    // Takes the unit out of the drafts only. The server learns of it at the next save, from the
    // unit's absence in the set sent.
    setDrafts((all) => all.filter((each) => each.key !== draft.key));
    change.reset();
  };
  // Worked out anew on each render from the change and the drafts, so there is no second copy to
  // keep in step. It carries the draft's key, by which the matching unit's form is picked below.
  const refusal = unitRefusalOf(change.state, drafts);
  // "Try again" comes here too, so the answer of a second try is taken like that of the first.
  const save = async (): Promise<void> => {
    // Only the three fields of an advertisement are sent, under the trimmed id; key and isNew stay
    // in the browser.
    const units = Object.fromEntries(
      drafts.map(({ unitId, imageUrl, linkUrl, altText }) => [unitId.trim(), { imageUrl, linkUrl, altText }]),
    );
    const done = await change.run(
      () => api.setHouseAds(units),
      'Saved: players see these from their next start.',
    );
    // Without an answer nothing is taken over: the drafts stay as typed and new units keep their
    // id field.
    if (!done) return;
    onSaved(done.answer);
    // Saved units keep their ids; drafts edited meanwhile stay as they are, to be saved next.
    if (done.current)
      setDrafts((all) => all.map((draft) => ({ ...draft, unitId: draft.unitId.trim(), isNew: false })));
  };

  return (
    <form
      className="console-house-ads"
      aria-label="House advertisements"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        void save();
      }}
    >
      {houseAds.problem ? <p className="console-problem">{houseAds.problem}</p> : null}
      <p className="console-hint">
        This build shows “{bannerAdUnitId}” as its 320 × 50 banner and “{interstitialAdUnitId}” full screen.
      </p>
      <div className="console-grid">
        {drafts.map((draft) => (
          <UnitEditor
            key={draft.key}
            draft={draft}
            refusal={refusal?.key === draft.key ? refusal : null}
            onChange={(next) => update(draft.key, next)}
            onRemove={() => void remove(draft)}
          />
        ))}
      </div>
      <div className="console-form__actions">
        <button
          type="button"
          className="console-button console-button--outline"
          onClick={() => {
            // A new unit starts with the scheme of its link typed in and an empty picture address,
            // so its form reports a failed picture until one is given.
            setDrafts((all) => [
              ...all,
              { unitId: '', imageUrl: '', linkUrl: 'https://', altText: '', key: nextKey++, isNew: true },
            ]);
            change.reset();
          }}
        >
          Add a unit
        </button>
        <button type="submit" className="console-button" disabled={change.busy}>
          Save all
        </button>
      </div>
      <ChangeStatus state={statusBesideFields(change.state, refusal)} onRetry={() => void save()} />
    </form>
  );
}

function UnitEditor({
  draft,
  refusal,
  onChange,
  onRemove,
}: {
  draft: UnitDraft;
  /** The server's refusal, when it names a field of this unit. */
  refusal: FieldRefusal | null;
  onChange: (next: Partial<UnitDraft>) => void;
  onRemove: () => void;
}) {
  // Every unit's form has the same field names, so this prefix keeps the ids of labels, hints and
  // refusals apart.
  const ids = useId();
  const picture = usePictureLoads(draft.imageUrl);
  // An empty link becomes null for the previews, while the draft keeps the empty string for the
  // input.
  const look = { imageUrl: draft.imageUrl, linkUrl: draft.linkUrl || null, altText: draft.altText };
  // Each preview is left out only for the unit this build shows the other way. A unit with any
  // other id, or none yet, gets both.
  const showBanner = draft.unitId !== interstitialAdUnitId;
  const showFullScreen = draft.unitId !== bannerAdUnitId;
  return (
    <Panel title={draft.unitId || 'New unit'}>
      {draft.isNew ? (
        <div className="console-field">
          <label htmlFor={`${ids}-unit`}>Ad unit id</label>
          <input
            id={`${ids}-unit`}
            value={draft.unitId}
            required
            onChange={(event) => onChange({ unitId: event.target.value })}
          />
        </div>
      ) : null}
      {adFields.map(({ field, label, hint }) => {
        // At most one field of the unit is marked. Its input then names the hint and the refusal
        // as its description, and the others name their hint alone.
        const refused = refusal?.field === field ? refusal : null;
        return (
          <div key={field} className="console-field">
            <label htmlFor={`${ids}-${field}`}>{label}</label>
            <input
              id={`${ids}-${field}`}
              value={draft[field]}
              spellCheck={field === 'altText'}
              aria-describedby={
                refused ? `${ids}-${field}-hint ${ids}-${field}-refusal` : `${ids}-${field}-hint`
              }
              aria-invalid={refused ? true : undefined}
              onChange={(event) => onChange({ [field]: event.target.value })}
            />
            <p id={`${ids}-${field}-hint`} className="console-hint">
              {hint}
            </p>
            {refused ? <FieldRefusalNote id={`${ids}-${field}-refusal`} refusal={refused} /> : null}
          </div>
        );
      })}
      {picture === 'fails' ? (
        <p className="console-problem">
          The picture could not be loaded: players see no advertisement for this unit.
        </p>
      ) : (
        <div className="console-previews">
          {showBanner ? (
            <figure className="console-banner-preview">
              <div className="banner-strip" inert>
                <HouseBannerView look={look} />
              </div>
              <figcaption className="screen-preview__caption">As a banner, 320 × 50</figcaption>
            </figure>
          ) : null}
          {showFullScreen ? (
            <ScreenPreview screen={phoneScreen} scale={0.4} caption="Full screen, on a phone">
              <FullScreenAdView look={look} onClose={() => {}} inBox />
            </ScreenPreview>
          ) : null}
        </div>
      )}
      <div className="console-form__actions">
        <button type="button" className="console-button console-button--outline" onClick={onRemove}>
          Remove {draft.unitId || 'unit'}
        </button>
      </div>
    </Panel>
  );
}
