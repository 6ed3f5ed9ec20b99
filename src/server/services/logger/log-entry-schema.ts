import type { EngineSql } from '../../store/document-store.js';

/**
 * The entries of the sign-in documents `loggerData`/…/`loginTime`/time, kept as rows beside the
 * documents (log-documents.ts shows them back in the document's `logData`). Rewriting a growing list
 * on every append would cost more the longer the log gets; a row per entry costs the same for the
 * first entry and the ten-thousandth.
 *
 * Both tables are keyed like the documents (owner, collection, id: see store/paths.ts), so a document
 * tree's rows are found by the same key range as its documents.
 *
 * - `log_heads`: one row per sign-in document whose entries live here: how many there are and their
 *   size in UTF-8 bytes, so that an append checks the sign-in's limits without reading them. A
 *   document without a head row still holds its `logData` itself (written before the rows existed).
 * - `log_entries`: one row per entry, `position` counting from 0.
 */
const tables = (text: string) => `
CREATE TABLE IF NOT EXISTS log_heads (
  owner ${text} NOT NULL,
  collection ${text} NOT NULL,
  id ${text} NOT NULL,
  entry_count INTEGER NOT NULL,
  entry_bytes BIGINT NOT NULL,
  PRIMARY KEY (owner, collection, id)
);
CREATE TABLE IF NOT EXISTS log_entries (
  owner ${text} NOT NULL,
  collection ${text} NOT NULL,
  id ${text} NOT NULL,
  position INTEGER NOT NULL,
  entry TEXT NOT NULL,
  PRIMARY KEY (owner, collection, id, position)
);
`;

export const logEntryMigration: { name: string; sql: EngineSql } = {
  name: 'logger-1-entry-rows',
  // Keys compare by code point, as the documents' do, so that key ranges mean the same on both.
  sql: { sqlite: tables('TEXT'), postgres: tables('text COLLATE "C"') },
};

/** The tables whose rows belong to a document and go with it. */
export const logRowTables = ['log_entries', 'log_heads'] as const;
