import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { freeLoopbackPort } from './free-port.js';

/**
 * One PostgreSQL for the whole test run. NOVLARK_TEST_DATABASE_URL names a server to use (the test
 * databases made on it are dropped at the end); otherwise a throw-away cluster is made with Debian's
 * binaries in a temporary folder, on a free port, and removed at the end. When neither works the run
 * fails here, with the reason: the PostgreSQL tests are never skipped quietly.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Marks the databases of this run, so that the end of the run drops exactly those.
  const databasePrefix = `novlark_test_${randomBytes(4).toString('hex')}_`;
  const external = process.env.NOVLARK_TEST_DATABASE_URL;
  const server = external ? useExternal(external, databasePrefix) : await startCluster();
  project.provide('postgresUrl', server.url);
  project.provide('postgresDatabasePrefix', databasePrefix);
  return server.stop;
}

export interface TestServer {
  url: string;
  stop: () => Promise<void>;
}

/** A cluster of this run's own, which a test may also stop and start again on the same port. */
export interface Cluster extends TestServer {
  /** The same server through its Unix socket, for a client on this machine. */
  socketUrl: string;
  /** A fast shutdown, as an operator's restart does: connected clients get 57P01. */
  shutDown: () => Promise<void>;
  /** Starts it again with the same data, port and settings. */
  startUp: () => Promise<void>;
}

export interface ClusterOptions {
  /** Server settings, each `name=value`; by default the test run's, which put speed over safety. */
  settings?: readonly string[];
}

/** The test run's cluster lives only as long as the run: nothing it holds needs to survive a crash. */
const testRunSettings: readonly string[] = [
  'fsync=off',
  'synchronous_commit=off',
  'full_page_writes=off',
  'max_connections=300',
];

const run = promisify(execFile);

function useExternal(url: string, databasePrefix: string): TestServer {
  return {
    url,
    stop: async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        const { rows } = await client.query<{ datname: string }>(
          'SELECT datname FROM pg_database WHERE starts_with(datname, $1)',
          [databasePrefix],
        );
        for (const { datname } of rows) {
          await client.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`);
        }
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * A throw-away cluster in a temporary folder, on a free loopback port, owned by the `postgres` user
 * when run as root; `stop` removes it (so does the end of the process).
 */
export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const settings = options.settings ?? testRunSettings;
  const bin = postgresBinaries();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-pg-'));
  const data = path.join(root, 'data');
  const log = path.join(root, 'server.log');
  const asUser = clusterUser(root);
  const pgCommand = (program: string, args: string[]) =>
    asUser
      ? run('runuser', ['-u', asUser, '--', path.join(bin, program), ...args])
      : run(path.join(bin, program), args);

  const stop = async (): Promise<void> => {
    process.off('exit', stopNow);
    await pgCommand('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
    fs.rmSync(root, { recursive: true, force: true });
  };
  // Should the run be cut short, do not leave a server behind.
  const stopNow = (): void => {
    try {
      const ctl = path.join(bin, 'pg_ctl');
      const args = ['-D', data, '-m', 'immediate', 'stop'];
      execFileSync(asUser ? 'runuser' : ctl, asUser ? ['-u', asUser, '--', ctl, ...args] : args);
    } catch {
      // already stopped
    }
    fs.rmSync(root, { recursive: true, force: true });
  };
  process.once('exit', stopNow);

  try {
    await pgCommand('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    const start = (port: number) =>
      pgCommand('pg_ctl', [
        '-D',
        data,
        '-l',
        log,
        '-w',
        '-t',
        '60',
        '-o',
        serverOptions(port, root, settings),
        'start',
      ]);
    const port = await startOnFreePort(start);
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      socketUrl: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(root)}&port=${port}`,
      stop,
      shutDown: async () => void (await pgCommand('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])),
      startUp: async () => void (await start(port)),
    };
  } catch (error) {
    const logTail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
    await stop();
    throw new Error(
      `Could not start a PostgreSQL for the tests: ${describe(error)}${logTail ? `\nServer log:\n${logTail}` : ''}\n` +
        'Install Debian\'s "postgresql" package or set NOVLARK_TEST_DATABASE_URL.',
      { cause: error },
    );
  }
}

function serverOptions(port: number, socketDir: string, settings: readonly string[]): string {
  if (socketDir.includes("'")) throw new Error(`unusable temporary folder ${socketDir}`);
  const bad = settings.find((setting) => !/^[a-z_]+=[A-Za-z0-9_.]+$/.test(setting));
  if (bad !== undefined) throw new Error(`not a plain name=value server setting: ${bad}`);
  return [
    `-p ${port}`,
    `-k '${socketDir}'`,
    "-c listen_addresses='127.0.0.1'",
    ...settings.map((setting) => `-c ${setting}`),
  ].join(' ');
}

function postgresBinaries(): string {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((version) => fs.existsSync(path.join(base, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0] === undefined) {
    throw new Error(
      `Could not start a PostgreSQL for the tests: no ${base}/*/bin/initdb. ` +
        'Install Debian\'s "postgresql" package or set NOVLARK_TEST_DATABASE_URL.',
    );
  }
  return path.join(base, versions[0], 'bin');
}

/**
 * PostgreSQL refuses to run as root: then the cluster belongs to the `postgres` system user that the
 * Debian package creates, and so does its folder.
 */
function clusterUser(root: string): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }));
  fs.chownSync(root, id('-u'), id('-g'));
  return 'postgres';
}

async function startOnFreePort(start: (port: number) => Promise<unknown>): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    const port = await freeLoopbackPort();
    try {
      await start(port);
      return port;
    } catch (error) {
      // Another process may have taken the port in the meantime.
      if (attempt >= 3) throw error;
    }
  }
}

function describe(error: unknown): string {
  const { message, stderr } = error as { message?: string; stderr?: string };
  return [message, stderr].filter(Boolean).join('\n') || String(error);
}
