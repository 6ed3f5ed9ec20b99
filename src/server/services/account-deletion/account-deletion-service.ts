import type {
  ConsoleDeletionRequestsResponse,
  PurgeOutcome,
  PurgeReport,
} from '../../../shared/api/console.js';
import { compareCodePoints } from '../../store/canonical-json.js';
import type { DocumentStore, Transaction } from '../../store/document-store.js';
import type { ChangeRecorder, OperatorChange } from '../console/change-recorder.js';
import {
  deletionRequestOf,
  deletionRequestPath,
  deletionRequestsCollection,
  dueOf,
  instantMsOf,
  isDueAt,
  recordDeletionRequest,
  type DeletionRequest,
} from './deletion-requests.js';
import { deletePlayerData, knownPlatforms } from './player-data-deletion.js';
import { lastSignInMs, readSessions, sessionSignIns } from './sign-in-history.js';

export interface ListedDeletionRequest extends DeletionRequest {
  /** `requestedAt` + 7 days: from then on a purge deletes the player's data. UTC ISO text. */
  due: string;
  /** The player's newest sign-in the server knows of, UTC ISO text; absent when none is known. */
  lastSignInAt?: string;
}

export interface AccountDeletionOptions {
  /** Platform words whose log and feedback trees are searched besides those with a marker document. */
  platforms?: readonly string[];
  /** Keeps what a purge did to each player in the audit record, in that player's transaction. */
  recordChange?: ChangeRecorder;
}

/** Rolls a dry run's transaction back while handing its outcome out. */
class DryRunRollback extends Error {
  constructor(readonly outcome: PurgeOutcome) {
    super('dry run');
  }
}

/**
 * The players' account-deletion requests and the operator's way to act on them: a request falls due
 * 7 days after it was made; a due request without a sign-in since has the player's documents
 * deleted, all in one transaction per player, so a failure leaves that player's data whole.
 */
export class AccountDeletionService {
  private readonly platforms: readonly string[];
  private readonly recordChange: ChangeRecorder | undefined;

  constructor(
    private readonly store: DocumentStore,
    options: AccountDeletionOptions = {},
  ) {
    this.platforms = options.platforms ?? ['android'];
    this.recordChange = options.recordChange;
  }

  request(email: string, now: Date): Promise<DeletionRequest> {
    return recordDeletionRequest(this.store, email, now);
  }

  /** Every readable request, oldest first, with when it falls due and the last sign-in known. */
  async list(): Promise<ListedDeletionRequest[]> {
    return (await this.listed()).requests;
  }

  /**
   * `list` with whether a purge at `now` acts on each request (judged as the purge judges), and the
   * ids of the request documents that cannot be read (left alone by a purge).
   */
  async overview(now: Date): Promise<ConsoleDeletionRequestsResponse> {
    const { requests, unreadable } = await this.listed();
    return {
      checkedAt: now.toISOString(),
      requests: requests.map((request) => ({ ...request, isDue: isDueAt(request, now) })),
      unreadable,
    };
  }

  private async listed(): Promise<{ requests: ListedDeletionRequest[]; unreadable: string[] }> {
    const { requests, unreadable } = await this.readRequests();
    const sessions = sessionSignIns(await readSessions(this.store));
    const platforms = await knownPlatforms(this.store, this.platforms);
    const listed: ListedDeletionRequest[] = [];
    for (const request of requests) {
      const signInMs = await lastSignInMs(this.store, request.email, platforms, sessions);
      listed.push({
        ...request,
        due: dueOf(request),
        ...(signInMs === undefined ? {} : { lastSignInAt: new Date(signInMs).toISOString() }),
      });
    }
    return { requests: listed, unreadable };
  }

  /**
   * Acts on every request due at `now`, or, given `emails`, on the due requests of those players
   * only (the others wait for the next run, listed with those not due yet): the operator confirms
   * the players a dry run showed, and a request that fell due since is not deleted unseen. A dry
   * run does exactly the same work in each transaction and rolls it back, so its counts are what a
   * real run would delete at this moment.
   */
  async purge({
    now,
    dryRun = false,
    emails,
  }: {
    now: Date;
    dryRun?: boolean;
    emails?: readonly string[];
  }): Promise<PurgeReport> {
    const { requests, unreadable } = await this.readRequests();
    const report: PurgeReport = { dryRun, checkedAt: now.toISOString(), due: [], waiting: [], unreadable };
    const chosen = emails === undefined ? undefined : new Set(emails);
    for (const request of requests) {
      if (!isDueAt(request, now) || (chosen && !chosen.has(request.email)))
        report.waiting.push({ ...request, due: dueOf(request) });
      else report.due.push(await this.purgeOne(request, now, dryRun));
    }
    return report;
  }

  private async purgeOne(request: DeletionRequest, now: Date, dryRun: boolean): Promise<PurgeOutcome> {
    try {
      return await this.store.transaction(async (tx) => {
        const outcome = await this.purgeInTransaction(tx, request, now);
        // Recorded in a dry run too, and rolled back with the rest.
        await this.recordChange?.(tx, purgeChange(outcome));
        if (dryRun) throw new DryRunRollback(outcome);
        return outcome;
      });
    } catch (error) {
      if (error instanceof DryRunRollback) return error.outcome;
      const message = error instanceof Error ? error.message : String(error);
      return { ...request, outcome: 'failed', error: message };
    }
  }

  /** Judges the request again inside the transaction: a sign-in may have come since it was listed. */
  private async purgeInTransaction(
    tx: Transaction,
    listed: DeletionRequest,
    now: Date,
  ): Promise<PurgeOutcome> {
    const { email } = listed;
    const request = deletionRequestOf(email, (await tx.get(deletionRequestPath(email))).data);
    // Withdrawn by a sign-in since it was read (the sign-in deleted it).
    if (!request) return { ...listed, outcome: 'withdrawn' };
    if (!isDueAt(request, now)) throw new Error('the request is not due any more');
    const platforms = await knownPlatforms(tx, this.platforms);
    const signInMs = await lastSignInMs(tx, email, platforms, sessionSignIns(await readSessions(tx)));
    if (signInMs !== undefined && signInMs > (instantMsOf(request.requestedAt) as number)) {
      await tx.delete(deletionRequestPath(email));
      return { ...request, outcome: 'withdrawn', lastSignInAt: new Date(signInMs).toISOString() };
    }
    return { ...request, outcome: 'deleted', deleted: await deletePlayerData(tx, email, platforms) };
  }

  private async readRequests(): Promise<{ requests: DeletionRequest[]; unreadable: string[] }> {
    const documents = await this.store.list([deletionRequestsCollection]);
    const requests: DeletionRequest[] = [];
    const unreadable: string[] = [];
    for (const { id, data } of documents) {
      const request = deletionRequestOf(id, data);
      if (request) requests.push(request);
      else unreadable.push(id);
    }
    requests.sort(
      (a, b) => compareCodePoints(a.requestedAt, b.requestedAt) || compareCodePoints(a.email, b.email),
    );
    return { requests, unreadable };
  }
}

function purgeChange(outcome: PurgeOutcome): OperatorChange {
  const what =
    outcome.outcome === 'deleted'
      ? `deleted the player's data: ${Object.entries(outcome.deleted)
          .filter(([, count]) => count > 0)
          .map(([kind, count]) => `${kind} ${count}`)
          .join(', ')}`
      : outcome.outcome === 'withdrawn'
        ? 'request withdrawn by a sign-in since'
        : 'failed';
  return {
    action: 'deletion-requests.purge',
    target: outcome.email,
    summary: `requested ${outcome.requestedAt}: ${what}`,
  };
}
