import type { Writable } from 'node:stream';

const corked = new WeakSet<Writable>();

/**
 * Holds back what a connection sends until the current turn of the event loop's work is done, so
 * that statements issued together (pipelined) leave in one write: a system call each costs more
 * than the statement's own work on the client. A pool, which picks a connection per statement, is
 * left alone.
 */
export function writeTogether(db: object): void {
  const stream = (db as { connection?: { stream?: Writable } }).connection?.stream;
  if (typeof stream?.cork !== 'function' || corked.has(stream)) return;
  stream.cork();
  corked.add(stream);
  process.nextTick(() => {
    corked.delete(stream);
    stream.uncork();
  });
}
