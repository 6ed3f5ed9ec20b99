import type { FastifyServerOptions } from 'fastify';

/**
 * Logger settings that keep secrets out of the log. A request and an answer reach a line only as
 * their serializers show them: the request by its method, address, host and client address, the
 * answer by its status, so no header (Cookie, Authorization, Set-Cookie) is written, whoever logs
 * one; and the query of sign-in addresses (codes, states) is left out. Kept out by the serializers
 * rather than by pino's path redaction, which works through its paths anew on every such line.
 */
const secretQueryPaths = ['/api/auth/callback', '/idp/'];

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return {
    level,
    serializers: {
      req: (request: { method: string; url: string; host?: string; ip?: string }) => ({
        method: request.method,
        url: loggableUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

export function loggableUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt === -1 || !secretQueryPaths.some((path) => url.startsWith(path))) return url;
  return `${url.slice(0, queryAt)}?[hidden]`;
}
