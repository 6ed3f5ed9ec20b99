import type {
  DocumentData,
  DocumentPath,
  DocumentStore,
  WriteOperation,
} from '../../store/document-store.js';

/**
 * The players' requests to delete their accounts, one document per player:
 * `accountDeletionRequests`/email with `email` and `requestedAt`. Kept on the server whatever the log
 * level, so that the operator can act on every request the dialog promised to schedule.
 *
 * This module imports nothing of the sign-in code: the session store uses it to withdraw a request.
 */
export const deletionRequestsCollection = 'accountDeletionRequests';

/** A request is acted on once this long has passed without a sign-in. */
export const deletionGracePeriodMs = 7 * 24 * 60 * 60 * 1000;

export interface DeletionRequest {
  /** The player's e-mail address, as the session holds it: the key of every document of the player. */
  email: string;
  /** When the player asked, UTC ISO text (2024-03-02T09:05:03.120Z). */
  requestedAt: string;
}

export const deletionRequestPath = (email: string): DocumentPath => [deletionRequestsCollection, email];

/**
 * Records the player's request. A second request while one is pending keeps the first time: the
 * player was told the account goes within 7 days of asking, and asking again must not put that off.
 */
export function recordDeletionRequest(
  store: DocumentStore,
  email: string,
  now: Date,
): Promise<DeletionRequest> {
  const path = deletionRequestPath(email);
  return store.transaction(async (tx) => {
    const pending = deletionRequestOf(email, (await tx.get(path)).data);
    if (pending) return pending;
    const request: DeletionRequest = { email, requestedAt: now.toISOString() };
    await tx.set(path, { ...request });
    return request;
  });
}

/** The write that withdraws the player's pending request (nothing when there is none). */
export function deletionRequestWithdrawal(email: string): WriteOperation {
  return { kind: 'delete', path: deletionRequestPath(email) };
}

/** The request stored under `email`, or undefined when the document is missing or not readable. */
export function deletionRequestOf(
  email: string,
  data: DocumentData | undefined,
): DeletionRequest | undefined {
  const requestedAt = data?.requestedAt;
  if (typeof requestedAt !== 'string' || instantMsOf(requestedAt) === undefined) return undefined;
  return { email, requestedAt };
}

/** When the request falls due, UTC ISO text. */
export const dueOf = (request: DeletionRequest): string =>
  new Date((instantMsOf(request.requestedAt) as number) + deletionGracePeriodMs).toISOString();

/** Whether a purge at `now` acts on the request: the list, the dry run and the purge all ask this. */
export const isDueAt = (request: DeletionRequest, now: Date): boolean =>
  Date.parse(dueOf(request)) <= now.getTime();

const isoInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** UTC ms of an ISO instant written as `Date.toISOString` writes it, else undefined. */
export function instantMsOf(text: string): number | undefined {
  if (!isoInstant.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) || new Date(ms).toISOString() !== text ? undefined : ms;
}
