import type { DocumentStore } from '../store/document-store.js';
import { analyticsMigration } from './analytics/analytics-service.js';
import { withRankingDocuments } from './rankings/ranking-documents.js';
import { rankingMigration } from './rankings/ranking-schema.js';

/**
 * The store as the cloud-data services and the operator see it: the services' own tables exist, and
 * the ranking documents are read from the ranking tables. Whatever reads or writes documents should
 * go through this, so that `leaderBoard`/game/level shows the rankings as they stand.
 */
export async function prepareCloudDataStore(store: DocumentStore): Promise<DocumentStore> {
  for (const { name, sql } of [analyticsMigration, rankingMigration]) await store.migrate(name, sql);
  return withRankingDocuments(store);
}
