import '../../ui/select.css';
import './feedback-page.css';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { FEEDBACK_DESCRIPTION_MAX_LENGTH } from '../../../shared/api/feedback.js';
import { appColors } from '../../ui/app-colors.js';
import { useScreenSize } from '../../ui/screen-size.js';
import { buttonBackground, buttonLabel } from '../../ui/title-shade.js';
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

/** Submit's white label, 17 px bold as feedback-page.css sets it, on the app's colours. */
const submitBackground = buttonBackground(appColors, buttonLabel(17, true));

/** How long the confirmation shows and the form ignores input after a report is sent. */
export const busyMs = 2000;

export const sendingText = 'Sending your report…';

/** Why a report was not sent; the form keeps it for another try. */
export function notSentText(error: unknown): string {
  const answer = error as { status?: unknown; body?: { message?: unknown } } | null;
  const message = answer?.body?.message;
  if (typeof answer?.status === 'number' && typeof message === 'string' && message !== '') {
    return `Your report was not sent: ${message}`;
  }
  return 'Your report was not sent: the server could not be reached. Check your connection and try again.';
}

/** Above this width the form sits in a framed card. */
const wideAbovePx = 600;

/** Lets the signed-in player send a short report about one part of the app. */
export function FeedbackPage() {
  const services = useInfoServices();
  const { width, height } = useScreenSize();
  const [category, setCategory] = useState<string>(firstCategory);
  const [description, setDescription] = useState('');
  const [errors, setErrors] = useState<FeedbackErrors>({});
  // Sending, then sent (the confirmation's two seconds): the form ignores input meanwhile.
  const [phase, setPhase] = useState<'idle' | 'sending' | 'sent'>('idle');
  const busy = phase !== 'idle';
  const [notSent, setNotSent] = useState<string | null>(null);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (busyTimer.current) clearTimeout(busyTimer.current);
    };
  }, []);

  const reset = (): void => {
    setCategory(firstCategory);
    setDescription('');
    setErrors({});
  };
  const fields = {
    category: useRef<HTMLSelectElement>(null),
    description: useRef<HTMLTextAreaElement>(null),
  };
  const submit = async (): Promise<void> => {
    if (busy) return;
    const found = validateFeedback(category, description);
    setErrors(found);
    setNotSent(null);
    if (!isValid(found)) {
      // The first field to mend takes the focus, and a screen reader reads its message with it.
      (found.category !== undefined ? fields.category : fields.description).current?.focus();
      return;
    }
    // The confirmation waits for the server's answer; a report it did not take stays in the form.
    setPhase('sending');
    try {
      await services.feedBackDataSet(
        'googleID',
        services.playerEmail(),
        feedbackReport(category, description),
      );
    } catch (error) {
      if (!alive.current) return;
      setPhase('idle');
      setNotSent(notSentText(error));
      return;
    }
    if (!alive.current) return;
    setPhase('sent');
    busyTimer.current = setTimeout(() => {
      busyTimer.current = null;
      reset();
      setPhase('idle');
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
        void submit();
      }}
    >
      <fieldset className="info-feedback__fields" disabled={busy}>
        <Field label="Feedback On:" labelFontPx={labelFontPx} inputId={ids.category} error={errors.category}>
          <select
            ref={fields.category}
            id={ids.category}
            className="app-select info-feedback__select"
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
          labelFontPx={labelFontPx}
          inputId={ids.description}
          error={errors.description}
        >
          <textarea
            ref={fields.description}
            id={ids.description}
            className="info-feedback__description"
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
          <button type="submit" className="info-feedback__submit" style={{ background: submitBackground }}>
            Submit
          </button>
        </div>
        {notSent !== null && (
          <p className="info-feedback__error" role="alert">
            {notSent}
          </p>
        )}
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
      {phase === 'sending' && (
        <div className="info-feedback__snack-bar" role="status">
          {sendingText}
        </div>
      )}
      {phase === 'sent' && (
        <div className="info-feedback__snack-bar" role="status">
          Your Report is Updated!!!
        </div>
      )}
    </div>
  );
}

interface FieldProps {
  readonly label: string;
  readonly labelFontPx: number;
  readonly inputId: string;
  readonly error: string | undefined;
  readonly children: ReactNode;
}

/**
 * One form field with its label and its validation message below it. The message is also
 * announced when it appears, and the field names it as its description.
 */
function Field({ label, labelFontPx, inputId, error, children }: FieldProps) {
  return (
    <div className="info-feedback__field">
      <label htmlFor={inputId} className="info-feedback__label" style={{ fontSize: labelFontPx }}>
        {label}
      </label>
      {children}
      {error !== undefined && (
        <p id={`${inputId}-error`} className="info-feedback__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
