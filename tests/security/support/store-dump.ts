import type { DocumentStore } from '../../../src/server/store/document-store.js';

/**
 * Every row of every table of the store (documents, the services' index tables, migrations), as
 * sorted JSON lines per table, so that two dumps compare equal exactly when the stored state is the
 * same. A session's last-seen time (in its document and its row of times) is left out: any request
 * may refresh it, rejected or not.
 */
export type StoreDump = Record<string, string[]>;

export async function dumpStore(store: DocumentStore): Promise<StoreDump> {
  const dump: StoreDump = {};
  for (const table of await tableNames(store)) {
    // Names come from the engine's own catalogue; quoted all the same.
    const rows = await store.query(`SELECT * FROM "${table.replace(/"/g, '""')}"`);
    dump[table] = rows.map((row) => JSON.stringify(normalized(table, row))).sort();
  }
  return dump;
}

/** The tables whose rows differ between two dumps, with a few of the differing rows. */
export function dumpDifferences(before: StoreDump, after: StoreDump): string[] {
  const tables = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  return tables.flatMap((table) => {
    const was = new Set(before[table] ?? []);
    const is = new Set(after[table] ?? []);
    const gone = [...was].filter((row) => !is.has(row));
    const added = [...is].filter((row) => !was.has(row));
    if (gone.length === 0 && added.length === 0) return [];
    return [`${table}: -${JSON.stringify(gone.slice(0, 3))} +${JSON.stringify(added.slice(0, 3))}`];
  });
}

async function tableNames(store: DocumentStore): Promise<string[]> {
  const rows =
    store.engine === 'sqlite'
      ? await store.query<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
      : await store.query<{ name: string }>(
          'SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename',
        );
  return rows.map((row) => row.name);
}

function normalized(table: string, row: Record<string, unknown>): Record<string, unknown> {
  if (table === 'session_times') return { ...row, last_seen_at_ms: undefined };
  if (table !== 'documents' || row.collection !== 'serverSessions' || typeof row.data !== 'string')
    return row;
  const data = JSON.parse(row.data) as Record<string, unknown>;
  delete data.lastSeenAtMs;
  return { ...row, data: JSON.stringify(data) };
}
