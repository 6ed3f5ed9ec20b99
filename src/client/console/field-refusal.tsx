import './field-refusal.css';
import { fieldNamedIn } from './request-failure.js';
import type { ChangeState } from './use-change.js';

export interface FieldRefusal {
  field: string;
  /** The server's own words: they name the field and say what it must hold. */
  text: string;
}

/** The field among `fields` that the server's refusal of a change names, with its message. */
export function refusalOf(state: ChangeState, fields: readonly string[]): FieldRefusal | null {
  if (state.status !== 'failed' || !state.failure.refused) return null;
  const field = fieldNamedIn(state.failure.text, fields);
  return field ? { field, text: state.failure.text } : null;
}

/** The status under a form's button: a refusal shown beside its field is not said twice. */
export const statusBesideFields = (state: ChangeState, refusal: FieldRefusal | null): ChangeState =>
  refusal ? { status: 'idle' } : state;

/** The server's refusal, under the field it is about; the field names it in `aria-describedby`. */
export function FieldRefusalNote({ id, refusal }: { id: string; refusal: FieldRefusal }) {
  return (
    <p id={id} className="console-failure console-field__refusal" role="alert">
      {refusal.text}
    </p>
  );
}
