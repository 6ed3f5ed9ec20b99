/** serialization_failure and deadlock_detected: the transaction lost a race and may simply run again. */
const retryableCodes = new Set(['40001', '40P01']);

export const maxTransactionAttempts = 25;
const firstRetryDelayMs = 4;
const longestRetryDelayMs = 250;

export function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && retryableCodes.has(code);
}

/**
 * Exponential back-off with full jitter: transactions that collided wait different times, so they do
 * not collide again in lockstep.
 */
export function retryDelayMs(failedAttempts: number): number {
  const ceiling = Math.min(longestRetryDelayMs, firstRetryDelayMs * 2 ** (failedAttempts - 1));
  return Math.random() * ceiling;
}
