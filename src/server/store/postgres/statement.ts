import pg from 'pg';
import { writeTogether } from './write-together.js';

/**
 * A statement for the driver with the least work per call: made from its text, so the driver does
 * not copy a configuration object property by property (as it does for `{ name, text, values }`),
 * and answered through its callback rather than through a second promise of the driver's own.
 * Every statement of the store goes this way, and a result runs a few dozen.
 */
class Statement extends pg.Query {
  constructor(text: string, values: unknown[], name: string | undefined) {
    super(text, values);
    if (name !== undefined) (this as unknown as { name: string }).name = name;
  }
}

type Callback = (error: Error | null, result?: pg.QueryResult) => void;

/**
 * Runs `text` with `values`, as the prepared statement `name` when given (each connection parses
 * and plans it once). On a transaction's connection it goes out with the statements issued beside
 * it (see `writeTogether`).
 */
export function execute(
  db: pg.Pool | pg.PoolClient,
  text: string,
  values: unknown[],
  name?: string,
): Promise<pg.QueryResult> {
  writeTogether(db);
  const statement = new Statement(text, values, name);
  // The pool answers a statement it is handed by a promise of its own, and sets the callback.
  if (db instanceof pg.Pool) return db.query(statement as unknown as pg.QueryConfig);
  return new Promise((resolve, reject) => {
    (statement as unknown as { callback: Callback }).callback = (error, result) =>
      error ? reject(error) : resolve(result as pg.QueryResult);
    db.query(statement);
  });
}
