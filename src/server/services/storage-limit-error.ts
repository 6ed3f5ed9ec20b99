/**
 * A write that would take what a player keeps in the store past its bound (storage limits in the
 * settings). Nothing of it is written; the routes answer 413 with the message and `details`.
 */
export class StorageLimitError extends Error {
  override readonly name: string = 'StorageLimitError';

  constructor(
    message: string,
    /** Extra fields of the answer, such as how much is stored. */
    readonly details: Record<string, number> = {},
  ) {
    super(message);
  }
}
