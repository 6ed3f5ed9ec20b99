/** A path, id or value that the store refuses before it touches the database. */
export class StoreInputError extends Error {
  override readonly name = 'StoreInputError';
}

/** The store used in a way that cannot work (inside its own transaction, after close, …). */
export class StoreUsageError extends Error {
  override readonly name = 'StoreUsageError';
}

/** The database could not be opened or reached at start-up. */
export class StoreOpenError extends Error {
  override readonly name = 'StoreOpenError';
}

/** How long a client should wait before it tries again when the store cannot be reached. */
export const storeRetryAfterSeconds = 5;

/**
 * The database went away while the server runs (stopped, restarted, unreachable, its file removed):
 * nothing was stored, and the request is answered 503 with `Retry-After`.
 */
export class StoreUnavailableError extends Error {
  override readonly name = 'StoreUnavailableError';
}
