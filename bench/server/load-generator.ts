import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { LoadTarget } from './completed-level.js';
import type { PlayerState } from './player-model.js';
import type { LoadResult } from './submission-load.js';

export interface SignedInPlayer {
  email: string;
  cookie: string;
  dates: string[];
  randomSeed: number;
}

export interface WorkerPlayers {
  baseUrl: string;
  players: SignedInPlayer[];
}

export type WorkerCommand = { kind: 'load'; seconds: number } | { kind: 'finish' };
export type WorkerReply = { kind: 'loaded'; result: LoadResult } | { kind: 'states'; states: PlayerState[] };

/** A worker thread does not inherit the TypeScript loader: it loads its module through it. */
const workerModule = fileURLToPath(new URL('./load-worker.ts', import.meta.url));
const workerBootstrap = `require('tsx/cjs/api').require(${JSON.stringify(workerModule)}, ${JSON.stringify(workerModule)});`;

/**
 * The players spread over a few worker threads: each completed level costs the generator its two
 * requests and the moves it plays, more than one thread can give at the rate the server takes.
 */
export class LoadGenerator {
  private readonly workers: Worker[];

  constructor(baseUrl: string, target: LoadTarget, players: readonly SignedInPlayer[], threads: number) {
    this.workers = Array.from({ length: threads }, (_, thread) => {
      const share = players.filter((_, index) => index % threads === thread);
      return new Worker(workerBootstrap, { eval: true, workerData: { baseUrl, target, players: share } });
    });
  }

  /** Every player completes levels for `seconds`; the threads' figures added up. */
  async load(seconds: number): Promise<LoadResult> {
    const results = (await this.askAll({ kind: 'load', seconds })).flatMap((reply) =>
      reply.kind === 'loaded' ? [reply.result] : [],
    );
    const failures = new Map<number, number>();
    for (const result of results) {
      for (const [status, count] of result.failures)
        failures.set(status, (failures.get(status) ?? 0) + count);
    }
    const sum = (pick: (result: LoadResult) => number) =>
      results.reduce((total, result) => total + pick(result), 0);
    return {
      submissions: sum((result) => result.submissions),
      elapsedSeconds: Math.max(...results.map((result) => result.elapsedSeconds)),
      latenciesMs: results.flatMap((result) => result.latenciesMs),
      sessionLatenciesMs: results.flatMap((result) => result.sessionLatenciesMs),
      failures,
      wrongAnswers: sum((result) => result.wrongAnswers),
      examples: results.flatMap((result) => result.examples),
      newBests: sum((result) => result.newBests),
      rankingMoves: sum((result) => result.rankingMoves),
    };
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
