import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AuthorizationResponseError } from 'openid-client';
import { messagePage, pageSecurityHeaders } from './html-page.js';
import { OidcClient } from './oidc-client.js';
import { playerOf, requirePlayer } from './player.js';
import { safeReturnTo } from './return-to.js';
import { attemptLifetimeMs, type SignInAttempts } from './sign-in-attempts.js';
import { cookieOptions, type AuthCookies } from './session-cookie.js';
import type { ProviderGrant, SessionStore } from './session-store.js';
import { playerFromClaims } from './verified-identity.js';
import type { RequestSchema } from '../routes/request-schema.js';

export const callbackPath = '/api/auth/callback';

const queryText: RequestSchema = { type: 'string', maxLength: 2048 };

/** Where to land after the sign-in: a path of this site (anything else lands on "/"). */
const loginQuery: RequestSchema = { type: 'object', properties: { returnTo: queryText } };

/**
 * What the identity provider sends back. Beside the fields of the standard, providers add their own
 * (Google: scope, authuser, hd, prompt), so a few more are taken as text and left alone; the
 * authorization response itself is checked by openid-client.
 */
const callbackQuery: RequestSchema = {
  type: 'object',
  properties: Object.fromEntries(
    ['code', 'state', 'iss', 'error', 'error_description', 'error_uri', 'session_state'].map((name) => [
      name,
      queryText,
    ]),
  ),
  extraFields: queryText,
  maxExtraFields: 8,
};

export interface AuthRouteDependencies {
  publicUrl: string;
  sessions: SessionStore;
  attempts: SignInAttempts;
  oidc: OidcClient;
  cookies: AuthCookies;
  /** How long the browser keeps the session cookie: the longest a session may live. */
  sessionCookieSeconds: number;
  /** Whether the player may use the operator console (the list itself stays on the server). */
  isOperator: (email: string) => Promise<boolean>;
}

/**
 * GET /api/auth/login?returnTo=/path → the provider; GET /api/auth/callback → back with a session;
 * GET /api/session → the signed-in player or 401; POST /api/auth/logout → 204 without a session.
 */
export function registerAuthRoutes(app: FastifyInstance, deps: AuthRouteDependencies): void {
  const { sessions, attempts, oidc, cookies } = deps;

  app.get<{ Querystring: { returnTo?: string } }>(
    '/api/auth/login',
    { schema: { querystring: loginQuery } },
    async (request, reply) => {
      const checks = OidcClient.newChecks();
      let authorizationUrl: URL;
      try {
        authorizationUrl = await oidc.authorizationUrl(checks);
      } catch (error) {
        request.log.error({ problem: messageOf(error) }, 'identity provider unreachable');
        return problem(request, reply, 503, 'The sign-in service cannot be reached. Try again in a moment.');
      }
      const key = await attempts.begin({ ...checks, returnTo: safeReturnTo(request.query.returnTo) });
      reply.setCookie(cookies.signInAttempt, key, cookieOptions(cookies, attemptLifetimeMs / 1000));
      return reply.header('cache-control', 'no-store').redirect(authorizationUrl.href, 302);
    },
  );

  app.get(callbackPath, { schema: { querystring: callbackQuery } }, async (request, reply) => {
    const key = request.cookies[cookies.signInAttempt];
    reply.clearCookie(cookies.signInAttempt, cookieOptions(cookies, 0));
    const attempt = key ? await attempts.take(key) : undefined;
    if (!attempt) {
      return problem(
        request,
        reply,
        400,
        'This sign-in has expired or was already used. Start the sign-in again.',
      );
    }
    let result;
    try {
      result = await oidc.redeem(new URL(request.url, deps.publicUrl), attempt);
    } catch (error) {
      // A player who cancels at the provider simply comes back, still signed out.
      if (error instanceof AuthorizationResponseError && error.error === 'access_denied') {
        return reply.redirect(attempt.returnTo, 302);
      }
      request.log.warn({ problem: messageOf(error) }, 'sign-in refused');
      return problem(request, reply, 400, 'The sign-in could not be completed. Start the sign-in again.');
    }
    const verdict = playerFromClaims(result.claims);
    if (!verdict.ok) {
      return problem(
        request,
        reply,
        403,
        verdict.reason === 'no e-mail address'
          ? 'The identity provider did not share an e-mail address, which Novlark needs to keep your results.'
          : 'The identity provider has not verified this e-mail address, so it cannot be used to sign in.',
      );
    }
    // This browser's earlier session, if any, ends: it now belongs to whoever signed in last.
    const earlier = request.cookies[cookies.session];
    if (earlier) await sessions.end(earlier);
    const sessionId = await sessions.create(verdict.player, {
      issuer: oidc.issuer,
      accessToken: result.accessToken,
    });
    reply.setCookie(cookies.session, sessionId, cookieOptions(cookies, deps.sessionCookieSeconds));
    return reply.redirect(attempt.returnTo, 302);
  });

  app.get('/api/session', { onRequest: requirePlayer }, async (request, reply) => {
    const { email, displayName, photoUrl } = playerOf(request);
    const isOperator = await deps.isOperator(email);
    return reply.header('cache-control', 'no-store').send({ displayName, email, photoUrl, isOperator });
  });

  app.post('/api/auth/logout', async (request, reply) => {
    const sessionId = request.cookies[cookies.session];
    reply.clearCookie(cookies.session, cookieOptions(cookies, 0));
    const grant = sessionId ? await sessions.end(sessionId) : null;
    if (grant) await revokeQuietly(oidc, grant, request.log);
    return reply.code(204).send();
  });
}

/** Sign-out succeeds even when the provider cannot be told; the failure is logged without the token. */
async function revokeQuietly(oidc: OidcClient, grant: ProviderGrant, log: FastifyBaseLogger): Promise<void> {
  if (grant.issuer !== oidc.issuer || !grant.accessToken) return;
  try {
    await oidc.revoke(grant.accessToken);
  } catch (error) {
    log.warn({ problem: messageOf(error) }, 'could not revoke the grant at sign-out');
  }
}

/** Browsers get a small page, programs JSON. */
function problem(request: FastifyRequest, reply: FastifyReply, status: 400 | 403 | 503, message: string) {
  reply.code(status).header('cache-control', 'no-store');
  if ((request.headers.accept ?? '').includes('text/html')) {
    return reply
      .headers(pageSecurityHeaders)
      .type('text/html; charset=utf-8')
      .send(messagePage('Sign-in failed', message));
  }
  const error = { 400: 'Bad Request', 403: 'Forbidden', 503: 'Service Unavailable' }[status];
  return reply.send({ error, message });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
