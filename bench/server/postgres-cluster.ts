import pg from 'pg';
import { startCluster } from '../../tests/support/postgres-global-setup.js';

export interface BenchDatabase {
  url: string;
  /** Rolled-back transactions of the database so far: each lost race that was run again is one. */
  rollbacks(): Promise<number>;
  stop(): Promise<void>;
}

/**
 * The cluster of the PostgreSQL run: a throw-away one, made the way the test run makes its own, but
 * with the durability an operator would keep (fsync and full-page writes on), except that a commit
 * does not wait for its WAL flush (synchronous_commit=off): as with the SQLite engine's
 * synchronous=NORMAL, a crash of the server machine may lose the last moments of commits but never
 * corrupts anything. With synchronous_commit on, every commit of a level waits for a disk flush while
 * it holds the level's lock, and the disk rather than the server sets the pace.
 */
export async function startBenchDatabase(): Promise<BenchDatabase> {
  const cluster = await startCluster({ settings: ['synchronous_commit=off', 'max_connections=200'] });
  // The measured server reaches it through its Unix socket, as a server on the same machine should:
  // over loopback TCP every statement's write also runs the database's end of the network stack
  // in the server's own system call (a fifth of its CPU in a profile).
  const url = new URL(cluster.socketUrl);
  url.pathname = '/novlark_bench';
  const admin = new pg.Client({ connectionString: cluster.url });
  try {
    await admin.connect();
    await admin.query(
      `CREATE DATABASE novlark_bench TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
    );
  } catch (error) {
    await cluster.stop();
    throw error;
  } finally {
    await admin.end().catch(() => undefined);
  }
  return {
    url: url.toString(),
    rollbacks: async () => {
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      try {
        const { rows } = await client.query<{ rollbacks: string }>(
          "SELECT xact_rollback AS rollbacks FROM pg_stat_database WHERE datname = 'novlark_bench'",
        );
        return Number(rows[0]?.rollbacks ?? 0);
      } finally {
        await client.end();
      }
    },
    stop: cluster.stop,
  };
}
