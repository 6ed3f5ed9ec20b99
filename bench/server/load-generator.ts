import { fileURLToPath } from 'node:url';
import type { EventLoopUtilization } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { PlayerState } from './player-model.js';
import { addLoadResults, type LoadResult } from './submission-load.js';

export interface SignedInPlayer {
  email: string;
  cookie: string;
  dates: string[];
  randomSeed: number;
}

/** A thread's share of the load: its clients, each with the players who take turns on it. */
export interface WorkerClients {
  baseUrl: string;
  clients: SignedInPlayer[][];
}

export type WorkerCommand =
  | { kind: 'load'; seconds: number }
  | { kind: 'bare'; url: string; connections: number; seconds: number }
  | { kind: 'finish' };
export type WorkerReply =
  | { kind: 'loaded'; result: LoadResult }
  | { kind: 'bare'; requests: number; elapsedSeconds: number; failures: number }
  | { kind: 'states'; states: PlayerState[] };

/** A worker thread does not inherit the TypeScript loader: it loads its module through it. */
const workerModule = fileURLToPath(new URL('./load-worker.ts', import.meta.url));
const workerBootstrap = `require('tsx/cjs/api').require(${JSON.stringify(workerModule)}, ${JSON.stringify(workerModule)});`;

/**
 * The clients spread over a few worker threads: each completed level costs the generator its
 * requests and the moves it plays, more than one thread can give at the rate the server takes.
 */
export class LoadGenerator {
  private readonly workers: Worker[];

  constructor(baseUrl: string, clients: readonly SignedInPlayer[][], threads: number) {
    this.workers = Array.from({ length: threads }, (_, thread) => {
      const share = clients.filter((_, index) => index % threads === thread);
      return new Worker(workerBootstrap, { eval: true, workerData: { baseUrl, clients: share } });
    });
  }

  /** Every client plays for `seconds`; the threads' figures added up. */
  async load(seconds: number): Promise<LoadResult> {
    const replies = await this.askAll({ kind: 'load', seconds });
    return addLoadResults(replies.flatMap((reply) => (reply.kind === 'loaded' ? [reply.result] : [])));
  }

  /**
   * The same threads ask a bare server (`url`, a POST of a 2 KB JSON body) over `connections`
   * kept-alive connections in all, one request at a time each, for `seconds`: what the machine
   * answers per second with nothing of the app in the way.
   */
  async bare(
    url: string,
    connections: number,
    seconds: number,
  ): Promise<{ perSecond: number; failures: number }> {
    const share = Math.ceil(connections / this.workers.length);
    const replies = (await this.askAll({ kind: 'bare', url, connections: share, seconds })).flatMap(
      (reply) => (reply.kind === 'bare' ? [reply] : []),
    );
    const requests = replies.reduce((sum, reply) => sum + reply.requests, 0);
    const elapsed = Math.max(...replies.map((reply) => reply.elapsedSeconds));
    return {
      perSecond: requests / elapsed,
      failures: replies.reduce((sum, reply) => sum + reply.failures, 0),
    };
  }

  /** Each thread's event-loop counters as they stand, for `busiestThreadSince`. */
  eventLoopUse(): EventLoopUtilization[] {
    return this.workers.map((worker) => worker.performance.eventLoopUtilization());
  }

  /** The largest share of time any thread's event loop was busy since `before` (`eventLoopUse`). */
  busiestThreadSince(before: readonly EventLoopUtilization[]): number {
    return Math.max(
      ...this.workers.map(
        (worker, index) => worker.performance.eventLoopUtilization(before[index]).utilization,
      ),
    );
  }

  /** Ends the threads and hands back every player's history. */
  async finish(): Promise<PlayerState[]> {
    const states = (await this.askAll({ kind: 'finish' })).flatMap((reply) =>
      reply.kind === 'states' ? reply.states : [],
    );
    await Promise.all(this.workers.map((worker) => worker.terminate()));
    return states;
  }

  private askAll(command: WorkerCommand): Promise<WorkerReply[]> {
    return Promise.all(
      this.workers.map(
        (worker) =>
          new Promise<WorkerReply>((resolve, reject) => {
            worker.once('message', (reply: WorkerReply) => {
              worker.off('error', reject);
              resolve(reply);
            });
            worker.once('error', reject);
            worker.postMessage(command);
          }),
      ),
    );
  }
}
