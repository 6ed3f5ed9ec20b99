import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../config/settings.js';
import { authCookiesFor } from '../auth/session-cookie.js';
import { crossSiteFormProblem } from './cross-site-forms.js';
import { changesData } from './request-methods.js';
import { addErrorAnswers } from './error-answers.js';
import { addRouteLimit, LocalRateCounts } from './rate-limiter.js';
import { clientsTracked, rateLimitKeyOf, rateWindowMs, routeLimitOf } from './rate-limits.js';
import type { SharedRateCounts } from './shared-rate-counts.js';
import { applyDefaultRequestRules } from './request-rules.js';
import { recordRoutes } from './route-catalogue.js';
import { helmetOptions, securityHeadersOf } from './security-headers.js';
import { compileRequestSchema } from '../routes/request-schema.js';
import { inlineStyleSources } from '../static/inline-style-hashes.js';

export interface SecurityPluginOptions {
  settings: Pick<Settings, 'publicUrl' | 'imageSources' | 'rateLimits' | 'clientDir'>;
  /**
   * Where the rate limits are counted when several server processes may share the store: in it.
   * Without it, each process counts in its own memory.
   */
  sharedCounts?: SharedRateCounts;
}

/**
 * Security for the whole app: headers on every answer, rate limits, default size rules for request
 * parts without a schema, the cross-site check outside /api, and error answers without internals.
 * Register it first, without encapsulation: its onRoute hooks must see every route.
 */
async function security(
  app: FastifyInstance,
  { settings, sharedCounts }: SecurityPluginOptions,
): Promise<void> {
  recordRoutes(app);
  // Every route's query, params and body are checked by our compiler, which refuses unknown fields
  // (Fastify's own would strip them) and never turns "20" into 20.
  app.setValidatorCompiler(compileRequestSchema);
  refuseByteOrderMarks(app);
  if (sharedCounts) await sharedCounts.prepare();
  const counts = sharedCounts ?? new LocalRateCounts(clientsTracked);
  const keyOf = rateLimitKeyOf(authCookiesFor(settings.publicUrl).session);
  app.addHook('onRoute', (route) => {
    applyDefaultRequestRules(route);
    const max = routeLimitOf(route, settings.rateLimits);
    if (max !== undefined) addRouteLimit(route, { max, windowMs: rateWindowMs, keyOf }, counts);
  });
  const securityHeaders = securityHeadersOf(
    helmetOptions({ ...settings, inlineStyleSources: inlineStyleSources(settings.clientDir) }),
  );
  const allowedOrigin = new URL(settings.publicUrl).origin;
  // One hook for both, in the callback form: it runs on every request, and an async hook costs each
  // request a promise and a turn of the microtask queue.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(securityHeaders);
    const problem = crossSiteFormProblemOf(request, allowedOrigin);
    if (problem) reply.code(403).send({ error: 'Forbidden', message: problem });
    else done();
  });
  addErrorAnswers(app);
}

export const securityPlugin = Object.assign(security, {
  [Symbol.for('skip-override')]: true,
  [Symbol.for('fastify.display-name')]: 'novlark-security',
});

function crossSiteFormProblemOf(request: FastifyRequest, allowedOrigin: string): string | undefined {
  if (!changesData(request.method)) return undefined;
  const path = request.routeOptions.url ?? request.url;
  return crossSiteFormProblem(request.method, path, request.headers, allowedOrigin);
}

/**
 * JSON bodies as Fastify reads them (its guard against prototype poisoning included), except that a
 * body behind a byte-order mark is refused rather than quietly read: JSON sent over the network has
 * none, so one means a sender that is not what it claims.
 */
function refuseByteOrderMarks(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).charCodeAt(0) === 0xfeff) {
      done(
        Object.assign(new Error('The body must be JSON without a byte-order mark'), { statusCode: 400 }),
        undefined,
      );
      return;
    }
    parseJson(request, body as string, done);
  });
}
