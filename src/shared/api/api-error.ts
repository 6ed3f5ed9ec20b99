/** The body of every error answer of the API: a short kind and a message that says what is wrong. */
export interface ApiErrorBody {
  error: string;
  message: string;
}

/** The outcome of checking a request: the checked value, or the message of a 400 answer. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const accept = <T>(value: T): Checked<T> => ({ ok: true, value });
export const refuse = <T>(message: string): Checked<T> => ({ ok: false, message });
