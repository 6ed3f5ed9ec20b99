import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DocumentStore } from '../../store/document-store.js';
import { openSqliteStore } from '../../store/sqlite/sqlite-store.js';
import { prepareRankings } from '../rankings/prepare-rankings.js';

export interface TempStore {
  store: DocumentStore;
  close: () => Promise<void>;
}

/** A SQLite store in a fresh temporary folder, with the ranking tables; removed again by `close`. */
export async function openTempSqliteStore(): Promise<TempStore> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-services-'));
  const store = await prepareRankings(openSqliteStore(path.join(folder, 'store.sqlite')));
  return {
    store,
    close: async () => {
      await store.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
