/*
 * Starts the server as a child process, polls it over HTTP until it answers, and hands back its
 * address with a way to stop it. The exit promise made at the spawn is shared with stop, which
 * waits on it. A failed start kills the child and rethrows, with the end of the log in the
 * message.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { freeLoopbackPort } from '../../tests/support/free-port.js';

export interface BenchServer {
  baseUrl: string;
  stop(): Promise<void>;
}

const startWaitMs = 60_000;
const repositoryRoot = path.resolve(import.meta.dirname, '../..');

/**
 * The real server as `npm start` runs it (`tsx src/server/main.ts`), on a free loopback port, with a
 * fresh SQLite store in `folder`, the built-in identity provider and the production client in
 * `clientDir`. Its log goes to `folder/server.log`.
 */
export async function startBenchServer(clientDir: string, folder: string): Promise<BenchServer> {
  const port = await freeLoopbackPort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const logPath = path.join(folder, 'server.log');
  const log = fs.openSync(logPath, 'a');
  // This env replaces the parent's environment, so of the caller's own variables only PATH reaches
  // the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server/main.ts'], {
    cwd: repositoryRoot,
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'production',
      NOVLARK_HOST: '127.0.0.1',
      NOVLARK_PORT: String(port),
      NOVLARK_PUBLIC_URL: baseUrl,
      NOVLARK_CLIENT_DIR: clientDir,
      NOVLARK_SQLITE_PATH: path.join(folder, 'novlark.sqlite'),
      NOVLARK_LOCAL_IDP_ENABLED: 'true',
    },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  // Listening starts at once, because a listener added after the exit event would leave this
  // promise pending forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await waitForHealth(baseUrl, child, logPath);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return { baseUrl, stop: () => stop(child, exited) };
}

async function waitForHealth(baseUrl: string, child: ChildProcess, logPath: string): Promise<void> {
  const deadline = Date.now() + startWaitMs;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(`${baseUrl}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const tail = fs.readFileSync(logPath, 'utf8').slice(-2000);
  throw new Error(`The server did not start. Its log:\n${tail}`);
}

async function stop(child: ChildProcess, exited: Promise<void>): Promise<void> {
  // After an exit one of the two is set, so a repeated stop returns at once.
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  // A server still running ten seconds after SIGTERM is killed, which lets the wait below end.
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}
