import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { noFields } from '../routes/request-schema.js';

/**
 * The rules of a route under /api for the request parts it declares nothing for. A route that
 * declares no query takes none (an unknown field is refused like any other); one that declares no
 * body takes none; params without a schema get a size bound. So a route added later is bounded too.
 * A route that declares its own schema keeps it; the limit of a body is its route's `bodyLimit`.
 */
export const defaultParamMaxLength = 200;

const bodyMethods: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Why params without a schema break the default rule, or undefined when they keep it. */
export function defaultParamsProblem(value: unknown): string | undefined {
  for (const [name, text] of Object.entries((value ?? {}) as Record<string, unknown>)) {
    if (typeof text !== 'string' || text.length > defaultParamMaxLength)
      return `params.${name.slice(0, 40)} must be at most ${defaultParamMaxLength} characters`;
  }
  return undefined;
}

/**
 * Adds the default rules to a route as it is registered. Only /api: the built-in identity provider
 * checks its own requests, and static files take no input.
 */
export function applyDefaultRequestRules(route: RouteOptions): void {
  if (!route.url.startsWith('/api/')) return;
  route.schema = { ...route.schema, querystring: route.schema?.querystring ?? noFields };
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  // A route that reads no body accepts none: anything sent is refused before it is read.
  if (route.schema.body === undefined && methods.some((method) => bodyMethods.has(method)))
    route.bodyLimit ??= 0;
  if (route.schema.params !== undefined || !route.url.includes(':')) return;
  const check = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const problem = defaultParamsProblem(request.params);
    if (problem) await reply.code(400).send({ error: 'Bad Request', message: problem });
  };
  route.preValidation = [
    check,
    ...(route.preValidation === undefined ? [] : [route.preValidation].flat()),
  ] as RouteOptions['preValidation'];
}
