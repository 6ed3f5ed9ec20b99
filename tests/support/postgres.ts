import { inject } from 'vitest';
import { createFreshDatabase } from './fresh-database.js';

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
export function freshPostgresUrl(): Promise<string> {
  const { url, databasePrefix } = testServer();
  return createFreshDatabase(url, databasePrefix);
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
