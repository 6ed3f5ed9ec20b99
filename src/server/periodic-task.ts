import type { FastifyInstance } from 'fastify';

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
