import type pg from 'pg';
import { writeTogether } from './write-together.js';

/**
 * One connection of the pool, kept for the statements that need no transaction and touch a row or
 * two by key (a document's read, set, delete or merge, a rate count), from every request at once. The
 * connection is in pipeline mode: all that are issued in one turn of the event loop leave in one
 * write, and their answers come back in as few reads. Each on a connection of its own cost a system
 * call each way, a turn of the event loop and a checkout from the pool, more than the statement
 * itself. Each statement has a sync point of its own, so one that fails leaves the others alone.
 * A statement waits behind those issued before it, all of them short.
 *
 * A connection that breaks is handed back to the pool to be dropped, and the next statement opens
 * another: the statements in flight on it fail, as on any connection.
 */
export class StatementLane {
  private client: pg.PoolClient | undefined;
  private connecting: Promise<pg.PoolClient> | undefined;

  constructor(private readonly pool: pg.Pool) {}

  query(config: pg.QueryConfig): Promise<pg.QueryResult> {
    const client = this.client;
    if (client) return send(client, config);
    return (this.connecting ??= this.connect()).then((connected) => send(connected, config));
  }

  /** Hands the connection back to the pool; call it once the statements in flight are answered. */
  close(): void {
    const client = this.client;
    this.client = undefined;
    client?.release();
  }

  private async connect(): Promise<pg.PoolClient> {
    try {
      const client = await this.pool.connect();
      const drop = (error?: Error) => {
        if (this.client !== client) return;
        this.client = undefined;
        client.release(error ?? true);
      };
      client.once('error', drop);
      client.once('end', () => drop());
      this.client = client;
      return client;
    } finally {
      this.connecting = undefined;
    }
  }
}

function send(client: pg.PoolClient, config: pg.QueryConfig): Promise<pg.QueryResult> {
  writeTogether(client);
  return client.query(config);
}
