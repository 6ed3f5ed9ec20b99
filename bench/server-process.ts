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
  /** Server processes of a group (NOVLARK_PROCESSES), 1 unless named. */
  processes?: number;
}

export interface ServerProcess {
  baseUrl: string;
  pid: number;
  /**
   * Resident memory now and at its peak, from /proc/<pid>/status: of the one process, or of the
   * group's server processes added up (its first process, which serves nothing, left out).
   */
  memory(): { residentMb: number; peakResidentMb: number };
  /** User and system time so far of the process, or of every process of the group. */
  cpuSeconds(): number;
  stop(): Promise<void>;
}

const startWaitMs = 60_000;
/**
 * The heap options `npm start` sets by default: the heap cap and the young generation's size; a later
 * --max-old-space-size in `nodeArgs` wins.
 */
const startHeapOptions = ['--max-old-space-size=192', '--max-semi-space-size=8'];
const repositoryRoot = path.resolve(import.meta.dirname, '..');

/**
 * The real server as its own process, started as `npm start` starts it (`node
 * --max-old-space-size=192 --max-semi-space-size=8 --import tsx src/server/main.ts`), on a free
 * loopback port, with the
 * production log level and a fresh SQLite store in `folder` unless `env` names another: its memory is
 * its own, and nothing of a load generator runs on its event loop. The log goes to `folder/server.log`.
 */
export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const port = await freeLoopbackPort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const log = fs.openSync(path.join(options.folder, 'server.log'), 'a');
  const child = spawn(
    process.execPath,
    [
      ...startHeapOptions,
      ...(options.nodeArgs ?? []),
      '--import',
      'tsx',
      options.entry ?? 'src/server/main.ts',
    ],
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
        NOVLARK_PROCESSES: String(options.processes ?? 1),
        ...options.env,
      },
      stdio: ['ignore', log, log],
    },
  );
  fs.closeSync(log);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  try {
    await waitForHealth(baseUrl, exited, options.folder);
    // A group answers as soon as its first process listens; it is ready once they all do.
    if ((options.processes ?? 1) > 1) await waitForLog('Novlark is ready', exited, options.folder);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  const pid = child.pid as number;
  // Only node's processes are the server's: tsx starts helpers of its own (its compiler) beside
  // them. A group's first process hands out connections and serves nothing.
  const servers = () => {
    const nodes = processTree(pid).filter(isNodeProcess);
    return (options.processes ?? 1) > 1 ? nodes.slice(1) : nodes.slice(0, 1);
  };
  return {
    baseUrl,
    pid,
    memory: () =>
      servers()
        .map(memoryOf)
        .reduce((sum, one) => ({
          residentMb: sum.residentMb + one.residentMb,
          peakResidentMb: sum.peakResidentMb + one.peakResidentMb,
        })),
    cpuSeconds: () => processTree(pid).reduce((sum, one) => sum + cpuSecondsOf(one), 0),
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

async function waitForLog(text: string, exited: Promise<number | null>, folder: string): Promise<void> {
  const deadline = Date.now() + startWaitMs;
  let gone = false;
  void exited.then(() => (gone = true));
  const logFile = path.join(folder, 'server.log');
  while (Date.now() < deadline && !gone) {
    if (fs.readFileSync(logFile, 'utf8').includes(text)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const log = fs.readFileSync(logFile, 'utf8').slice(-2000);
  throw new Error(
    `The server group did not get ready (${gone ? 'it exited' : 'not all listen'}). Its log:\n${log}`,
  );
}

/** The process and its descendants, parents first, from /proc/<pid>/task/<tid>/children. */
function processTree(pid: number): number[] {
  const children: number[] = [];
  try {
    for (const task of fs.readdirSync(`/proc/${pid}/task`)) {
      const listed = fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
      if (listed) children.push(...listed.split(' ').map(Number));
    }
  } catch {
    // it has ended meanwhile
  }
  return [pid, ...children.flatMap(processTree)];
}

/** Whether the process runs the same node as this one (false once it has ended). */
function isNodeProcess(pid: number): boolean {
  try {
    return fs.readlinkSync(`/proc/${pid}/exe`) === fs.realpathSync(process.execPath);
  } catch {
    return false;
  }
}

/** User and system time of the process so far, from /proc/<pid>/stat (0 once it has ended). */
function cpuSecondsOf(pid: number): number {
  let stat: string;
  try {
    stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return 0;
  }
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticksPerSecond = 100;
  return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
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
