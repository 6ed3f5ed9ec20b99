/**
 * Whether a failure of the PostgreSQL engine means the database or the connection to it went away
 * (the server stopped, restarted, refused or dropped the connection), rather than anything the
 * statement did. Such a failure is answered 503: nothing was stored, and the same request can
 * succeed once the database is back.
 */
const lostStates = new Set([
  '57P01', // admin_shutdown: "terminating connection due to administrator command"
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: starting up or shutting down
  '53300', // too_many_connections
]);

const lostSocketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENOENT',
]);

/** pg's own errors for a connection that ended or never came, which carry no code. */
const lostMessages =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed)/;

export function isConnectionLoss(error: unknown): boolean {
  if (error instanceof AggregateError && error.errors.some(isConnectionLoss)) return true;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (
    typeof code === 'string' &&
    (lostStates.has(code) || code.startsWith('08') || lostSocketCodes.has(code))
  )
    return true;
  return typeof message === 'string' && lostMessages.test(message);
}
