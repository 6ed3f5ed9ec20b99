import type { FastifyServerOptions } from 'fastify';

/**
 * Logger settings that keep secrets out of the log: cookies and authorization headers are censored
 * should anything log headers, and the query of sign-in addresses (codes, states) is left out.
 */
const secretQueryPaths = ['/api/auth/callback', '/idp/'];

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return {
    level,
    redact: {
      paths: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'],
      censor: '[hidden]',
    },
    serializers: {
      req: (request: { method: string; url: string; host?: string; ip?: string }) => ({
        method: request.method,
        url: loggableUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  };
}

export function loggableUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt === -1 || !secretQueryPaths.some((path) => url.startsWith(path))) return url;
  return `${url.slice(0, queryAt)}?[hidden]`;
}
