import type { Settings } from '../config/settings.js';
import type { DocumentStore } from './document-store.js';
import { openPostgresStore } from './postgres/postgres-store.js';
import { openSqliteStore } from './sqlite/sqlite-store.js';

/**
 * Opens the store that the settings name: PostgreSQL when a database URL is set, else the SQLite
 * file. Fails with a `StoreOpenError` that says which database could not be opened and why.
 */
export async function openStore(
  settings: Pick<Settings, 'sqlitePath' | 'databaseUrl'>,
): Promise<DocumentStore> {
  if (settings.databaseUrl) return openPostgresStore(settings.databaseUrl);
  return openSqliteStore(settings.sqlitePath);
}
