import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DocumentStore } from '../../store/document-store.js';
import { openStore } from '../../store/open-store.js';
import { prepareCloudDataStore } from '../cloud-data-store.js';

export type Engine = DocumentStore['engine'];

export interface TempStore {
  store: DocumentStore;
  close: () => Promise<void>;
}

/**
 * A fresh store with the services' tables, as the services see it: a SQLite file in a new temporary
 * folder, or a new database on the test run's PostgreSQL. `close` removes the folder.
 */
export async function openTempStore(engine: Engine = 'sqlite'): Promise<TempStore> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-services-'));
  const databaseUrl = engine === 'postgres' ? await freshDatabaseUrl() : undefined;
  const store = await prepareCloudDataStore(
    await openStore({ sqlitePath: path.join(folder, 'store.sqlite'), databaseUrl }),
  );
  return {
    store,
    close: async () => {
      await store.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

export const openTempSqliteStore = (): Promise<TempStore> => openTempStore('sqlite');

// Loaded only when asked for, so the SQLite tests need no PostgreSQL.
async function freshDatabaseUrl(): Promise<string> {
  const { freshPostgresUrl } = await import('../../../../tests/support/postgres.js');
  return freshPostgresUrl();
}
