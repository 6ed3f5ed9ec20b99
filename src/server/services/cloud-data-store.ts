import type { DocumentStore } from '../store/document-store.js';
import { withDocumentView } from '../store/document-view.js';
import { analyticsMigration } from './analytics/analytics-service.js';
import { auditMigration } from './audit/audit-record.js';
import { logDocumentView } from './logger/log-documents.js';
import { logEntryMigration } from './logger/log-entry-schema.js';
import { withRankingDocuments } from './rankings/ranking-documents.js';
import {
  rankingCountsByKeyMigration,
  rankingCountsMigration,
  rankingOneBumpPerUpdateMigration,
  rankingMigration,
  rankingSeqTriggersMigration,
} from './rankings/ranking-schema.js';
import { operatorsMigration } from './operators/operator-list.js';
import { pushMigration } from './push/push-schema.js';
import { sessionTimesMigration } from '../auth/session-store.js';

/**
 * The store as the cloud-data services and the operator see it: the services' own tables exist, the
 * ranking documents are read from the ranking tables and the sign-in documents' entries from theirs.
 * Whatever reads or writes documents should go through this, so that `leaderBoard`/game/level shows
 * the rankings as they stand and a sign-in document its whole log.
 */
export async function prepareCloudDataStore(store: DocumentStore): Promise<DocumentStore> {
  for (const { name, sql } of [
    analyticsMigration,
    logEntryMigration,
    pushMigration,
    rankingMigration,
    rankingCountsMigration,
    rankingSeqTriggersMigration,
    rankingCountsByKeyMigration,
    rankingOneBumpPerUpdateMigration,
    // The sign-in sessions' times: the account deletion and its operator command work on sessions too.
    sessionTimesMigration,
    operatorsMigration,
    auditMigration,
  ]) {
    await store.migrate(name, sql);
  }
  return withRankingDocuments(withDocumentView(store, logDocumentView(store.engine)));
}
