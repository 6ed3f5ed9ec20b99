import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Superuser URL of the test run's PostgreSQL (see postgres-global-setup.ts). */
    postgresUrl: string;
    /** Start of the names of this run's databases: lower-case letters, digits and '_'. */
    postgresDatabasePrefix: string;
  }
}

/**
 * A new, empty database on the test run's PostgreSQL, for one test file (or one test), and its URL.
 * It uses UTF8 and the C collation whatever the server's defaults are.
 */
export async function freshPostgresUrl(): Promise<string> {
  const { url, databasePrefix } = testServer();
  const name = `${databasePrefix}${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The name is checked to be letters, digits and '_' only, so it can be written into the statement.
    await client.query(
      `CREATE DATABASE "${name}" TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
    );
  } finally {
    await client.end();
  }
  const fresh = new URL(url);
  fresh.pathname = `/${name}`;
  return fresh.toString();
}

function testServer(): { url: string; databasePrefix: string } {
  const url = inject('postgresUrl');
  const databasePrefix = inject('postgresDatabasePrefix');
  if (!url || !databasePrefix || !/^[a-z0-9_]+$/.test(databasePrefix)) {
    throw new Error(
      'No PostgreSQL for the tests: vitest.config.ts must list tests/support/postgres-global-setup.ts in test.globalSetup',
    );
  }
  return { url, databasePrefix };
}
