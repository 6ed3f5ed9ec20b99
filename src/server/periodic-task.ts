import type { FastifyInstance } from 'fastify';
import type { DocumentStore } from './store/document-store.js';
import { claimSweep, sweepClaimsMigration } from './store/sweep-claims.js';

/**
 * Runs `task` every `everyMs` while the server is up (the timer keeps no process alive, and closing
 * the server stops it). A run that fails is logged with `what`; the next one comes as planned. A run
 * still going when the next is due is not started twice.
 */
export function repeatWhileUp(
  app: FastifyInstance,
  what: string,
  everyMs: number,
  task: () => Promise<unknown>,
): void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    task()
      .catch((error: unknown) =>
        app.log.warn({ problem: error instanceof Error ? error.message : String(error) }, `${what} failed`),
      )
      .finally(() => (running = false));
  }, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export interface Sweep {
  /** Names the sweep in the claims and the log. */
  name: string;
  everyMs: number;
  /** Removes what has stopped mattering; answers how many rows or documents went. */
  run: () => Promise<number>;
}

/**
 * Runs each sweep every `everyMs`, in one process of those that share the store: the one that claims
 * it first (see sweep-claims.ts). What a run removed is logged.
 */
export async function scheduleSweeps(
  app: FastifyInstance,
  store: DocumentStore,
  sweeps: readonly Sweep[],
): Promise<void> {
  await store.migrate(sweepClaimsMigration.name, sweepClaimsMigration.sql);
  for (const { name, everyMs, run } of sweeps) {
    repeatWhileUp(app, name, everyMs, async () => {
      // Half the spacing: the processes' timers drift apart, and a claim a moment late still counts.
      if (!(await claimSweep(store, name, Date.now(), everyMs / 2))) return;
      const removed = await run();
      if (removed > 0) app.log.info({ sweep: name, removed }, 'swept');
    });
  }
}
