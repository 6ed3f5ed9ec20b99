import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { changesData } from '../security/request-methods.js';

/**
 * Cross-site request protection for every state-changing request under /api. A page of another site
 * can make a browser send a form or a simple request with our cookie, but it cannot add a custom header
 * without a CORS preflight, which this server never grants. The Origin check catches what is left.
 */
export const requestMarkerHeader = 'x-novlark-request';

/** Why the request is refused, or undefined when it may pass. */
export function crossSiteProblem(
  method: string,
  path: string,
  headers: Readonly<Record<string, string | string[] | undefined>>,
  allowedOrigin: string,
): string | undefined {
  if (!changesData(method) || !(path === '/api' || path.startsWith('/api/'))) return undefined;
  if (headers[requestMarkerHeader] !== '1') {
    return 'Requests that change data need the header X-Novlark-Request: 1.';
  }
  const origin = headers.origin;
  if (origin !== undefined && origin !== allowedOrigin) {
    return 'Requests that change data are accepted only from this site.';
  }
  return undefined;
}

/** Registers the check for the whole app; call it on the root instance so every route gets it. */
export function addRequestOriginCheck(app: FastifyInstance, publicUrl: string): void {
  const allowedOrigin = new URL(publicUrl).origin;
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (!changesData(request.method)) return done();
    // The matched route, not the raw URL: the router decodes "/%61pi/…" to an /api route.
    const path = request.routeOptions.url ?? request.url;
    const problem = crossSiteProblem(request.method, path, request.headers, allowedOrigin);
    if (problem) reply.code(403).send({ error: 'Forbidden', message: problem });
    else done();
  });
}
