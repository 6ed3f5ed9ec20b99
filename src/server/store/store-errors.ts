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
