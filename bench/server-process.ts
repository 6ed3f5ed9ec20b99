import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { freeLoopbackPort } from '../tests/support/free-port.js';

export interface ServerProcessOptions {
  clientDir: string;
  /** Where the server's log and its token key go. */
  folder: string;
  /** NOVLARK_SQLITE_PATH or NOVLARK_DATABASE_URL, and anything else the run needs. */
  env?: Record<string, string>;
  /** Extra options for node, such as --cpu-prof when looking for where the time goes. */
  nodeArgs?: string[];
  /** What node runs, from the repository's root: the server unless another is named. */
  entry?: string;
}

export interface ServerProcess {
  baseUrl: string;
  pid: number;
  /** Resident memory now and at its peak, from /proc/<pid>/status. */
  memory(): { residentMb: number; peakResidentMb: number };
  stop(): Promise<void>;
}

const startWaitMs = 60_000;
/** The heap cap `npm start` sets by default; a later --max-old-space-size in `nodeArgs` wins. */
const startHeapCap = '--max-old-space-size=192';
const repositoryRoot = path.resolve(import.meta.dirname, '..');

/**
 * The real server as its own process, started as `npm start` starts it (`node
 * --max-old-space-size=192 --import tsx src/server/main.ts`), on a free loopback port, with the
 * production log level and a fresh SQLite store in `folder` unless `env` names another: its memory is
 * its own, and nothing of a load generator runs on its event loop. The log goes to `folder/server.log`.
 */
export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const port = await freeLoopbackPort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const log = fs.openSync(path.join(options.folder, 'server.log'), 'a');
  const child = spawn(
    process.execPath,
    [startHeapCap, ...(options.nodeArgs ?? []), '--import', 'tsx', options.entry ?? 'src/server/main.ts'],
    {
      cwd: repositoryRoot,
      env: {
        PATH: process.env.PATH ?? '',
        NODE_ENV: 'production',
        NOVLARK_HOST: '127.0.0.1',
        NOVLARK_PORT: String(port),
        NOVLARK_PUBLIC_URL: baseUrl,
        NOVLARK_CLIENT_DIR: options.clientDir,
        NOVLARK_SQLITE_PATH: path.join(options.folder, 'novlark.sqlite'),
        ...options.env,
      },
      stdio: ['ignore', log, log],
    },
  );
  fs.closeSync(log);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  try {
    await waitForHealth(baseUrl, exited, options.folder);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return {
    baseUrl,
    pid: child.pid as number,
    memory: () => memoryOf(child.pid as number),
    stop: () => stop(child, exited),
  };
}

async function waitForHealth(baseUrl: string, exited: Promise<number | null>, folder: string): Promise<void> {
  const deadline = Date.now() + startWaitMs;
  let gone = false;
  void exited.then(() => (gone = true));
  while (Date.now() < deadline && !gone) {
    try {
      const response = await fetch(`${baseUrl}/api/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const log = fs.readFileSync(path.join(folder, 'server.log'), 'utf8').slice(-2000);
  throw new Error(`The server did not start (${gone ? 'it exited' : 'no answer'}). Its log:\n${log}`);
}

function memoryOf(pid: number): { residentMb: number; peakResidentMb: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kibOf = (field: string): number =>
    Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return { residentMb: kibOf('VmRSS') / 1024, peakResidentMb: kibOf('VmHWM') / 1024 };
}

async function stop(child: ChildProcess, exited: Promise<number | null>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}
