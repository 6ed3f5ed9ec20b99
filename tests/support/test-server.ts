import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDependencies } from '../../src/server/app.js';
import { readSettings } from '../../src/server/config/settings.js';
import type { DocumentStore } from '../../src/server/store/document-store.js';
import { openStore } from '../../src/server/store/open-store.js';
import { seedOperatorDocuments } from '../../src/server/store/seed.js';
import { freeLoopbackPort } from './free-port.js';

export interface TestServerOptions {
  engine?: 'sqlite' | 'postgres';
  /** Extra settings, as environment variables (they win over the test defaults). */
  env?: Record<string, string>;
  /** The server's clock and how it reaches the push services; without `push` it sends no reminders. */
  now?: AppDependencies['now'];
  push?: AppDependencies['push'];
  /** Keep the data folder when the server closes, for a restart on it; the caller removes it. */
  keepData?: boolean;
  /**
   * Start on the data of an earlier server (a restart): its folder (SQLite file, key files) and, on
   * PostgreSQL, its database. The folder outlives this server too.
   */
  reuse?: Pick<TestServer, 'folder' | 'databaseUrl'>;
  /** The name in the public URL, when not the address listened on (localhost for 127.0.0.1). */
  publicHostname?: string;
}

export interface TestServer {
  /** http://127.0.0.1:<port>, also the server's public URL (unless `publicHostname` names another). */
  baseUrl: string;
  store: DocumentStore;
  app: FastifyInstance;
  /** The server's data folder: the SQLite file and the key files. */
  folder: string;
  /** The PostgreSQL database, when the server uses one. */
  databaseUrl: string | undefined;
  /**
   * Moves the clock that dates results, game sessions and progress `offsetMs` away from the system
   * clock (0: back to it), e.g. a day back to play "yesterday". Sign-in sessions keep the system clock.
   */
  setClockOffset(offsetMs: number): void;
  close(): Promise<void>;
}

/**
 * The real server on a loopback port, with a fresh seeded store (a temporary SQLite file, or a fresh
 * PostgreSQL database) and the built-in identity provider, silent. Close it after the test.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  // The port was free when it was picked; on a busy machine another process may take it before
  // the server listens. Then the start is tried again on another one.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnPort(options, await freeLoopbackPort());
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 5) throw error;
    }
  }
}

async function startOnPort(options: TestServerOptions, port: number): Promise<TestServer> {
  const baseUrl = `http://127.0.0.1:${port}`;
  const folder = options.reuse?.folder ?? fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-test-'));
  const removeFolder = () => {
    if (!options.reuse && !options.keepData) fs.rmSync(folder, { recursive: true, force: true });
  };
  const databaseUrl =
    options.reuse?.databaseUrl ?? (options.engine === 'postgres' ? await postgresUrl() : undefined);
  const settings = readSettings({
    NOVLARK_HOST: '127.0.0.1',
    NOVLARK_PORT: String(port),
    NOVLARK_PUBLIC_URL: `http://${options.publicHostname ?? '127.0.0.1'}:${port}`,
    NOVLARK_SQLITE_PATH: path.join(folder, 'novlark.sqlite'),
    NOVLARK_CLIENT_DIR: path.join(folder, 'no-client'),
    NOVLARK_LOG_LEVEL: 'silent',
    // Tests sign in and submit far faster than people; a test of the limits sets its own.
    ...generousRateLimits,
    // Tests that seed rankings post bare results; a level sent with its game session is still replayed.
    NOVLARK_VERIFIED_PLAY: 'optional',
    // Browser tests tap as fast as the page lets them, faster than the pace floor set for people.
    NOVLARK_MIN_MOVE_INTERVAL_MS: '5',
    ...(databaseUrl ? { NOVLARK_DATABASE_URL: databaseUrl } : {}),
    ...options.env,
  });
  const store = await openStore(settings);
  try {
    await seedOperatorDocuments(store);
    let clockOffsetMs = 0;
    const clock = options.now ?? (() => new Date());
    const app = await buildApp({
      settings,
      store,
      now: () => new Date(clock().getTime() + clockOffsetMs),
      push: options.push ?? { sends: false },
    });
    await app.listen({ host: settings.host, port: settings.port }).catch(async (error: unknown) => {
      await app.close();
      throw error;
    });
    return {
      baseUrl,
      store,
      app,
      folder,
      databaseUrl,
      setClockOffset: (offsetMs) => {
        clockOffsetMs = offsetMs;
      },
      close: async () => {
        await app.close();
        await store.close();
        removeFolder();
      },
    };
  } catch (error) {
    await store.close();
    removeFolder();
    throw error;
  }
}

const generousRateLimits = Object.fromEntries(
  ['SIGN_IN', 'RESULTS', 'LOGS', 'FEEDBACK', 'ANALYTICS', 'OTHER_WRITES'].map((name) => [
    `NOVLARK_RATE_LIMIT_${name}`,
    '1000000',
  ]),
);

// Loaded only when asked for, so SQLite tests need no PostgreSQL.
async function postgresUrl(): Promise<string> {
  const { freshPostgresUrl } = await import('./postgres.js');
  return freshPostgresUrl();
}
