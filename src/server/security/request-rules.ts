import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

/**
 * The size rules of a route under /api that declares no schema for a part of the request: such a part
 * gets these limits instead of none, so a route added later is bounded too. A route that declares its
 * own schema keeps it; the limit of a body is its route's `bodyLimit`.
 */
export const defaultQueryRule = { maxParameters: 16, maxNameLength: 64, maxValueLength: 2048 } as const;
export const defaultParamMaxLength = 200;

const bodyMethods: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

type Part = 'query' | 'params';

/** Why the part breaks the default rule, or undefined when it keeps it. */
export function defaultRuleProblem(part: Part, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const entries = Object.entries(value as Record<string, unknown>);
  if (part === 'query' && entries.length > defaultQueryRule.maxParameters) {
    return `query may hold at most ${defaultQueryRule.maxParameters} parameters`;
  }
  for (const [name, text] of entries) {
    if (part === 'query' && name.length > defaultQueryRule.maxNameLength) {
      return `query has a parameter name longer than ${defaultQueryRule.maxNameLength} characters`;
    }
    if (typeof text !== 'string') return `${part}.${name.slice(0, 40)} must be given once, as text`;
    const maxLength = part === 'query' ? defaultQueryRule.maxValueLength : defaultParamMaxLength;
    if (text.length > maxLength)
      return `${part}.${name.slice(0, 40)} must be at most ${maxLength} characters`;
  }
  return undefined;
}

/**
 * Adds the default rules to a route as it is registered. Only /api: the built-in identity provider
 * checks its own requests, and static files take no input.
 */
export function applyDefaultRequestRules(route: RouteOptions): void {
  if (!route.url.startsWith('/api/')) return;
  const schema = route.schema ?? {};
  const parts: Part[] = [];
  if (schema.querystring === undefined) parts.push('query');
  if (schema.params === undefined && route.url.includes(':')) parts.push('params');
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  // A route that reads no body accepts none: anything sent is refused before it is read.
  if (schema.body === undefined && methods.some((method) => bodyMethods.has(method))) route.bodyLimit ??= 0;
  if (parts.length === 0) return;
  const check = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    for (const part of parts) {
      const problem = defaultRuleProblem(part, request[part]);
      if (problem) {
        await reply.code(400).send({ error: 'Bad Request', message: problem });
        return;
      }
    }
  };
  route.preValidation = [
    check,
    ...(route.preValidation === undefined ? [] : [route.preValidation].flat()),
  ] as RouteOptions['preValidation'];
}
