import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/**
 * The real server as its own process (`src/server/main.ts` under tsx), so that it can be killed
 * outright. Its output goes to a file in the run's folder, for a look after a failure.
 */
export class ServerProcess {
  #child: ChildProcess | undefined;
  #exited: Promise<void> = Promise.resolve();
  readonly #env: Record<string, string>;
  readonly #logFile: string;
  readonly baseUrl: string;

  /** `baseUrl`: where this process answers, when that is not its public URL (behind a balancer). */
  constructor(env: Record<string, string>, logFile: string, baseUrl = env.NOVLARK_PUBLIC_URL ?? '') {
    this.#env = env;
    this.#logFile = logFile;
    this.baseUrl = baseUrl;
  }

  /** Starts the server and resolves once it answers its health check. */
  async start(timeoutMs = 60_000): Promise<void> {
    const log = fs.openSync(this.#logFile, 'a');
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, ...this.#env },
      stdio: ['ignore', log, log],
    });
    fs.closeSync(log);
    this.#child = child;
    this.#exited = new Promise((resolve) => child.once('exit', () => resolve()));
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`The server stopped at start; see ${this.#logFile}`);
      if (await this.healthy()) return;
      await sleep(20);
    }
    throw new Error(`The server did not answer within ${timeoutMs} ms; see ${this.#logFile}`);
  }

  /** Whether the process has ended (killed, stopped or of itself). */
  get exited(): boolean {
    return this.#child !== undefined && (this.#child.exitCode !== null || this.#child.signalCode !== null);
  }

  async healthy(): Promise<boolean> {
    try {
      const response = await fetch(`${this.baseUrl}/api/health`, { signal: AbortSignal.timeout(1000) });
      return response.status === 200;
    } catch {
      return false;
    }
  }

  /** SIGKILL: no shutdown hook runs, whatever is in flight is cut off. */
  async kill(): Promise<void> {
    this.#child?.kill('SIGKILL');
    await this.#exited;
  }

  /** SIGTERM: the server closes its store and exits. */
  async stop(): Promise<void> {
    this.#child?.kill('SIGTERM');
    await this.#exited;
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
