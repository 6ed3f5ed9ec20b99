import type pg from 'pg';

/**
 * Any number below is fine as long as it is fixed: it makes servers that start at the same moment
 * create the tables (and run migrations) one after another. Concurrent CREATE TABLE IF NOT EXISTS
 * can otherwise fail on PostgreSQL's own catalogue.
 */
export const schemaLockKey = 7_310_425_001;

// COLLATE "C" orders ids by their UTF-8 bytes, that is by code point, as SQLite's BINARY does.
const schema = `
  CREATE TABLE IF NOT EXISTS documents (
    owner text COLLATE "C" NOT NULL,
    collection text COLLATE "C" NOT NULL,
    id text COLLATE "C" NOT NULL,
    data text NOT NULL,
    PRIMARY KEY (owner, collection, id)
  );
  -- A transaction's last writes go out with its commit, so none may wait for an answer: a merge
  -- writes the merged text on the condition that the row still holds the text read before (null:
  -- still missing), and otherwise fails the transaction as a lost race, which then runs again.
  CREATE OR REPLACE FUNCTION novlark_write_if_unchanged(
    row_owner text, row_collection text, row_id text, before text, after text
  ) RETURNS void LANGUAGE plpgsql AS $$
  BEGIN
    IF before IS NULL THEN
      INSERT INTO documents (owner, collection, id, data) VALUES (row_owner, row_collection, row_id, after)
        ON CONFLICT (owner, collection, id) DO NOTHING;
    ELSIF before = after THEN
      PERFORM 1 FROM documents
        WHERE owner = row_owner AND collection = row_collection AND id = row_id AND data = before;
    ELSE
      UPDATE documents SET data = after
        WHERE owner = row_owner AND collection = row_collection AND id = row_id AND data = before;
    END IF;
    IF NOT FOUND THEN
      RAISE EXCEPTION 'a document changed after the transaction read it' USING ERRCODE = '40001';
    END IF;
  END $$;
  CREATE TABLE IF NOT EXISTS store_migrations (
    name text COLLATE "C" NOT NULL PRIMARY KEY,
    applied_at timestamptz NOT NULL DEFAULT now()
  );
`;

export async function preparePostgresSchema(client: pg.PoolClient): Promise<void> {
  const { rows } = await client.query<{ server_encoding: string }>('SHOW server_encoding');
  const encoding = rows[0]?.server_encoding;
  if (encoding !== 'UTF8') {
    throw new Error(`the database must use the UTF8 encoding, not ${encoding ?? 'an unknown one'}`);
  }
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [schemaLockKey]);
    await client.query(schema);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Whether the database has the store's tables already. */
export async function holdsStore(client: pg.PoolClient): Promise<boolean> {
  const { rows } = await client.query<{ found: boolean }>(
    "SELECT to_regclass('documents') IS NOT NULL AS found",
  );
  return rows[0]?.found === true;
}
