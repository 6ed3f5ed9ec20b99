import type { DocumentStore } from '../../store/document-store.js';
import { withRankingDocuments } from './ranking-documents.js';
import { rankingMigration } from './ranking-schema.js';

/** Creates the ranking tables when missing and gives the store with the ranking documents read from them. */
export async function prepareRankings(store: DocumentStore): Promise<DocumentStore> {
  await store.migrate(rankingMigration.name, rankingMigration.sql);
  return withRankingDocuments(store);
}
