import { HttpNetworkError, HttpStatusError, HttpTimeoutError } from '../platform/http.js';

/** A failed console request as the operator reads it: what happened, and whether to try again. */
export interface RequestFailure {
  /** The sentence shown; the server's own message for a refused change (it names the field). */
  text: string;
  /** The server refused the request itself (4xx other than 408/429): sending it again as it is fails again. */
  refused: boolean;
}

/** The message of the server's error answer, when it sent one. */
function serverMessage(error: HttpStatusError): string | null {
  const message = (error.body as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

export function describeFailure(error: unknown): RequestFailure {
  if (error instanceof HttpTimeoutError) {
    return { text: 'The server did not answer in time. Try again.', refused: false };
  }
  if (error instanceof HttpNetworkError) {
    return { text: 'The server could not be reached. Check the connection and try again.', refused: false };
  }
  if (error instanceof HttpStatusError) {
    const message = serverMessage(error);
    const later =
      error.retryAfterSeconds === null ? '' : ` Try again in ${Math.ceil(error.retryAfterSeconds)} s.`;
    switch (error.status) {
      case 401:
        return { text: 'Your session has ended. Sign in again to use the console.', refused: true };
      case 403:
        return { text: 'Only operators can use the console, and this account is not one.', refused: true };
      case 429:
        return { text: `Too many requests at once.${later || ' Try again in a moment.'}`, refused: false };
      case 503:
        return {
          text: `The server cannot reach its store right now.${later || ' Try again shortly.'}`,
          refused: false,
        };
    }
    if (error.status >= 400 && error.status < 500 && error.status !== 408) {
      return { text: message ?? `The server refused the request (${error.status}).`, refused: true };
    }
    return { text: `The server failed to answer (${error.status}). Try again.`, refused: false };
  }
  return { text: 'Something went wrong. Try again.', refused: false };
}

/**
 * The field a refusal names, of those given, so the form can mark it: the server's messages name
 * the field they are about ("Not written: backAt must …").
 */
export function fieldNamedIn(text: string, fields: readonly string[]): string | null {
  return fields.find((field) => new RegExp(`\\b${field}\\b`).test(text)) ?? null;
}
