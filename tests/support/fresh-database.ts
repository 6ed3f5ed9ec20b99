import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * A new, empty database on the PostgreSQL at `serverUrl` (a superuser's URL), named `prefix` and a
 * random suffix, in UTF8 with the C collation whatever the server's defaults are; its URL.
 */
export async function createFreshDatabase(serverUrl: string, prefix: string): Promise<string> {
  const name = `${prefix}${randomBytes(6).toString('hex')}`;
  // Letters, digits and '_' only, so the name can stand in the statement.
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`Unusable database name ${name}`);
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(
      `CREATE DATABASE "${name}" TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
    );
  } finally {
    await client.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
