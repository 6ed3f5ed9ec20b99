import { SettingsError, type Settings } from '../config/settings.js';
import type { DocumentStore } from './document-store.js';
import { openPostgresStore } from './postgres/postgres-store.js';
import { openSqliteStore } from './sqlite/sqlite-store.js';
import { StoreOpenError } from './store-errors.js';

export interface OpenStoreOptions {
  /**
   * Whether a store that does not exist yet is made (the SQLite file, the tables in the database):
   * the server does; the operator command only when asked, so a wrong setting is not mistaken for an
   * empty store.
   */
  create?: boolean;
}

/**
 * Opens the store that the settings name: PostgreSQL when a database URL is set, else the SQLite
 * file. Fails with a `SettingsError` of the setting that names it, saying which database could not
 * be opened and why (the `StoreOpenError` is its cause).
 */
export async function openStore(
  settings: Pick<Settings, 'sqlitePath' | 'databaseUrl'> & Partial<Pick<Settings, 'databaseConnections'>>,
  { create = true }: OpenStoreOptions = {},
): Promise<DocumentStore> {
  try {
    if (settings.databaseUrl) {
      return await openPostgresStore(settings.databaseUrl, {
        mustExist: !create,
        maxConnections: settings.databaseConnections,
      });
    }
    return openSqliteStore(settings.sqlitePath, { mustExist: !create });
  } catch (error) {
    if (!(error instanceof StoreOpenError)) throw error;
    const setting = settings.databaseUrl ? 'NOVLARK_DATABASE_URL' : 'NOVLARK_SQLITE_PATH';
    throw new SettingsError(setting, error.message.replace(/^C/, 'c'), { cause: error });
  }
}
