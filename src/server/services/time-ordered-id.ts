import { randomBytes } from 'node:crypto';

let lastMs = -1;
let sameMsCount = 0;

/**
 * An id for a record kept in order of its time: the milliseconds, zero-padded so that ids sort as
 * their times do, then a count of the ids this process made in the same millisecond, then random
 * hex so that two processes never make the same one. Records made together thus list in the order
 * they were made; two processes' records of one millisecond list in the order of their random part,
 * which is still one fixed order.
 */
export function timeOrderedId(atMs: number): string {
  sameMsCount = atMs === lastMs ? sameMsCount + 1 : 0;
  lastMs = atMs;
  return `${String(atMs).padStart(15, '0')}-${sameMsCount.toString(36).padStart(4, '0')}${randomBytes(6).toString('hex')}`;
}
