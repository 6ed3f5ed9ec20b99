import './feedback-page.css';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { FEEDBACK_DESCRIPTION_MAX_LENGTH } from '../../../shared/api/feedback.js';
import { useScreenSize } from '../../ui/screen-size.js';
import { useInfoServices } from '../common/use-info-services.js';
import {
  feedbackCategories,
  feedbackReport,
  firstCategory,
  isValid,
  narrowDescriptionRows,
  validateFeedback,
  type FeedbackErrors,
} from './feedback-form.js';

/** How long the confirmation shows and the form ignores input after a report is sent. */
export const busyMs = 2000;

/** Above this width the form sits in a framed card with labels before its fields. */
const wideAbovePx = 600;

/** Lets the signed-in player send a short report about one part of the app. */
export function FeedbackPage() {
  const services = useInfoServices();
  const { width, height } = useScreenSize();
  const [category, setCategory] = useState<string>(firstCategory);
  const [description, setDescription] = useState('');
  const [errors, setErrors] = useState<FeedbackErrors>({});
  const [busy, setBusy] = useState(false);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (busyTimer.current) clearTimeout(busyTimer.current);
    },
    [],
  );

  const reset = (): void => {
    setCategory(firstCategory);
    setDescription('');
    setErrors({});
  };
  const submit = (): void => {
    if (busy) return;
    const found = validateFeedback(category, description);
    setErrors(found);
    if (!isValid(found)) return;
    // The page does not wait for the store: a failed write is not reported to the player.
    services
      .feedBackDataSet('googleID', services.playerEmail(), feedbackReport(category, description))
      .catch(() => {});
    setBusy(true);
    busyTimer.current = setTimeout(() => {
      busyTimer.current = null;
      reset();
      setBusy(false);
    }, busyMs);
  };

  const wide = width > wideAbovePx;
  const ids = { category: useId(), description: useId() };
  const labelFontPx = width < 530 ? 15 : 17;
  const form = (
    <form
      className="info-feedback__form"
      noValidate
      aria-busy={busy}
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <fieldset className="info-feedback__fields" disabled={busy}>
        <Field
          label="Feedback On:"
          showLabel={wide}
          labelFontPx={labelFontPx}
          inputId={ids.category}
          error={errors.category}
        >
          <select
            id={ids.category}
            className="info-feedback__select"
            aria-label={wide ? undefined : 'Feedback On'}
            value={category}
            aria-invalid={errors.category !== undefined}
            aria-describedby={errors.category ? `${ids.category}-error` : undefined}
            onChange={(event) => {
              if (busy) return;
              setCategory(event.target.value);
              setDescription('');
            }}
          >
            {feedbackCategories.map((item) => (
              <option key={item} value={item}>
                {item}
              </option>
            ))}
          </select>
        </Field>
        <Field
          label="Describe Feedback:"
          showLabel={wide}
          labelFontPx={labelFontPx}
          inputId={ids.description}
          error={errors.description}
        >
          <textarea
            id={ids.description}
            className="info-feedback__description"
            aria-label={wide ? undefined : 'Describe Feedback'}
            placeholder={wide ? undefined : '  Describe....'}
            rows={wide ? 10 : narrowDescriptionRows(height)}
            maxLength={FEEDBACK_DESCRIPTION_MAX_LENGTH}
            value={description}
            aria-invalid={errors.description !== undefined}
            aria-describedby={errors.description ? `${ids.description}-error` : undefined}
            onChange={(event) => {
              if (!busy) setDescription(event.target.value);
            }}
          />
        </Field>
        <div
          className={
            width < 275 ? 'info-feedback__buttons info-feedback__buttons--stacked' : 'info-feedback__buttons'
          }
        >
          <button type="button" className="info-feedback__clear" onClick={() => busy || reset()}>
            Clear
          </button>
          <button type="submit" className="info-feedback__submit">
            Submit
          </button>
        </div>
      </fieldset>
    </form>
  );
  return (
    <div className="info-feedback">
      {wide ? (
        <div className="info-feedback__frame">
          <div className="info-feedback__card">{form}</div>
        </div>
      ) : (
        form
      )}
      {busy && (
        <div className="info-feedback__snack-bar" role="status">
          Your Report is Updated!!!
        </div>
      )}
    </div>
  );
}

interface FieldProps {
  readonly label: string;
  readonly showLabel: boolean;
  readonly labelFontPx: number;
  readonly inputId: string;
  readonly error: string | undefined;
  readonly children: ReactNode;
}

/** One form field with its label (wide screens only) and its validation message below it. */
function Field({ label, showLabel, labelFontPx, inputId, error, children }: FieldProps) {
  return (
    <div className="info-feedback__field">
      {showLabel && (
        <label htmlFor={inputId} className="info-feedback__label" style={{ fontSize: labelFontPx }}>
          {label}
        </label>
      )}
      {children}
      {error !== undefined && (
        <p id={`${inputId}-error`} className="info-feedback__error">
          {error}
        </p>
      )}
    </div>
  );
}
