import type Database from 'better-sqlite3';

/** The layout this code writes; a file made by a newer layout is refused rather than misread. */
const schemaVersion = 1;

/** SQLite's own default: a commit that takes the WAL past this many pages checkpoints it. */
export const sqliteDefaultCheckpointPages = 1000;

/** How long a statement waits for another process (the operator command, a second server) to commit. */
const busyTimeoutMs = 5000;

/**
 * The documents keep their text in a table with row ids, found by the index of their path: in a
 * table keyed by the path itself (WITHOUT ROWID) every row beyond about 1,000 bytes (a sign-in
 * session with its sealed token, a game session after a few levels) spilled into overflow pages, and
 * the large rows spread the key's tree over more pages, so that reading one document cost two to
 * three times as much.
 */
const documentsTable = `
  CREATE TABLE IF NOT EXISTS documents (
    owner TEXT NOT NULL,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (owner, collection, id)
  );`;

/** The documents of a file made when the table was keyed by path, copied as they are. */
const documentsWithRowIds = `
  ALTER TABLE documents RENAME TO documents_keyed_by_path;
  ${documentsTable}
  INSERT INTO documents (owner, collection, id, data)
    SELECT owner, collection, id, data FROM documents_keyed_by_path ORDER BY owner, collection, id;
  DROP TABLE documents_keyed_by_path;`;

const schema = `
  ${documentsTable}
  CREATE TABLE IF NOT EXISTS store_migrations (
    name TEXT NOT NULL PRIMARY KEY,
    applied_at TEXT NOT NULL
  ) WITHOUT ROWID;
`;

/**
 * Connection settings and tables, once at open.
 *
 * WAL lets readers in other processes go on while one writer commits. synchronous=NORMAL: in WAL mode
 * a commit is then written but not flushed to disk; the file can never be corrupted by a crash, and an
 * application crash loses nothing, while a power cut or kernel crash may lose the last moments of
 * commits. FULL would flush on every commit and cap the rate at a few hundred transactions per second
 * on ordinary disks; level times and log lines are not worth that price.
 */
export function prepareSqliteSchema(db: Database.Database): void {
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  const mode = db.pragma('journal_mode = WAL', { simple: true });
  if (mode !== 'wal' && db.name !== ':memory:') {
    throw new Error(`the file system does not support the WAL journal (mode stayed "${String(mode)}")`);
  }
  db.pragma('synchronous = NORMAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > schemaVersion) {
    throw new Error(`the file has store layout ${version}, newer than this server's ${schemaVersion}`);
  }
  // Older servers read and write the table of either form alike: the layout's number stays. Looked
  // at again under the write lock, in case another process has just copied it.
  if (documentsKeyedByPath(db)) {
    db.transaction(() => {
      if (documentsKeyedByPath(db)) db.exec(documentsWithRowIds);
    }).immediate();
  }
  db.exec(schema);
  if (version < schemaVersion) db.pragma(`user_version = ${schemaVersion}`);
}

const documentsKeyedByPath = (db: Database.Database): boolean =>
  db
    .prepare("SELECT 1 FROM pragma_table_list WHERE schema = 'main' AND name = 'documents' AND wr = 1")
    .pluck()
    .get() !== undefined;

/**
 * The read-only connection beside the writing one: it reads what has been committed, in WAL mode
 * without waiting for the writer, and waits as long as the writer does when another process is
 * recovering the file.
 */
export function prepareSqliteReader(db: Database.Database): void {
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
}
