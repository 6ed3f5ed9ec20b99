import cluster, { type Worker } from 'node:cluster';
import { loadTokenKey } from './auth/token-key.js';
import { ensureClientBuilt } from './client-build.js';
import type { Settings } from './config/settings.js';
import type { GroupMessage } from './serve.js';
import { checkAddress } from './serve.js';
import { loadVapidKeys } from './services/push/vapid-keys.js';
import { openStore } from './store/open-store.js';
import { seedOperatorDocuments } from './store/seed.js';

/** A process that ends this soon after its start counts towards giving up. */
const quickEndMs = 60_000;
/** Processes that may end within `quickEndMs` of their start before the whole group stops. */
const quickEndsTolerated = 5;
/** How long the processes get to finish their requests at a stop before they are killed. */
const stopGraceMs = 15_000;

/**
 * The first process of a group of server processes (NOVLARK_PROCESSES): it builds a missing client,
 * makes the key files once, seeds a fresh store, then starts the processes, which share its port
 * (node:cluster hands each new connection to one of them in turn). It serves nothing itself. A
 * process that ends on its own is replaced; one that cannot start (a setting, the port) stops the
 * group with its exit code, as does a process that keeps ending soon after its start. SIGINT or
 * SIGTERM stops every process, each after its requests in flight. Resolves the exit code.
 */
export async function runProcessGroup(settings: Settings): Promise<number> {
  ensureClientBuilt(settings);
  // Made here, so that the processes read the same files instead of racing to make them.
  loadTokenKey(settings);
  loadVapidKeys(settings.push);
  const store = await openStore(settings);
  try {
    await seedOperatorDocuments(store);
  } finally {
    await store.close();
  }
  await checkAddress(settings);
  return new ProcessGroup(settings.processes).run();
}

class ProcessGroup {
  readonly #size: number;
  readonly #started = new Map<Worker, number>();
  readonly #listening = new Set<Worker>();
  #allListened = false;
  #stopping = false;
  #quickEnds: number[] = [];
  #exitCode = 0;
  #finish: (code: number) => void = () => {};

  constructor(size: number) {
    this.#size = size;
  }

  run(): Promise<number> {
    const finished = new Promise<number>((resolve) => (this.#finish = resolve));
    const stop = () => void this.#stop(0);
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    cluster.on('listening', (worker) => this.#listened(worker));
    cluster.on('exit', (worker, code, signal) => this.#ended(worker, code, signal));
    for (let index = 0; index < this.#size; index++) this.#fork();
    return finished;
  }

  #fork(): void {
    this.#started.set(cluster.fork(), Date.now());
  }

  #listened(worker: Worker): void {
    this.#listening.add(worker);
    if (this.#allListened || this.#listening.size < this.#size) return;
    this.#allListened = true;
    const [first] = this.#listening;
    const message: GroupMessage = { kind: 'all-listening', processes: this.#size };
    first?.send(message);
  }

  #ended(worker: Worker, code: number | null, signal: string | null): void {
    const startedAt = this.#started.get(worker) ?? 0;
    this.#started.delete(worker);
    this.#listening.delete(worker);
    if (this.#stopping) {
      if (this.#started.size === 0) this.#finish(this.#exitCode);
      return;
    }
    // It could not start: the process said why (one line naming the setting); the group stops.
    if (!this.#allListened) {
      void this.#stop(code === 2 ? 2 : 1);
      return;
    }
    const nowMs = Date.now();
    if (nowMs - startedAt < quickEndMs) this.#quickEnds.push(nowMs);
    this.#quickEnds = this.#quickEnds.filter((at) => nowMs - at < quickEndMs);
    const how = signal ? `signal ${signal}` : `exit code ${code}`;
    if (this.#quickEnds.length > quickEndsTolerated) {
      console.error(
        `Novlark: server process ${worker.process.pid} ended (${how}), the ${this.#quickEnds.length}th within a minute of its start; stopping.`,
      );
      void this.#stop(1);
      return;
    }
    console.error(`Novlark: server process ${worker.process.pid} ended (${how}); starting another.`);
    this.#fork();
  }

  async #stop(code: number): Promise<void> {
    if (this.#stopping) return;
    this.#stopping = true;
    this.#exitCode = code;
    if (this.#started.size === 0) {
      this.#finish(code);
      return;
    }
    for (const worker of this.#started.keys()) worker.process.kill('SIGTERM');
    const timer = setTimeout(() => {
      for (const worker of this.#started.keys()) worker.process.kill('SIGKILL');
    }, stopGraceMs);
    timer.unref();
  }
}
