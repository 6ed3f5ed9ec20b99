import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config/settings.js';
import type { DocumentStore } from '../store/document-store.js';
import { callbackPath, registerAuthRoutes } from './auth-routes.js';
import { mountLocalIdentityProvider } from './local-idp/local-identity-provider.js';
import { OidcClient, type OidcClientOptions } from './oidc-client.js';
import { registerPageFonts } from './page-fonts.js';
import { addLoopbackRedirect } from './loopback-redirect.js';
import { addRequestOriginCheck } from './request-origin-check.js';
import { authCookiesFor, type AuthCookies } from './session-cookie.js';
import { limitsFromSettings } from './session-rules.js';
import { sessionKey, SessionStore, type SessionEndHook } from './session-store.js';
import { SignInAttempts } from './sign-in-attempts.js';
import { loadTokenKey } from './token-key.js';
import { scheduleSweeps } from '../periodic-task.js';

export interface AuthPluginOptions {
  settings: Settings;
  store: DocumentStore;
  /** Runs in the transaction that ends a session (sign-out), for what belongs to that session. */
  onSessionEnd?: SessionEndHook;
  /** Whether a player may use the operator console; nobody may without it. */
  isOperator?: (email: string) => Promise<boolean>;
}

const sweepIntervalMs = 60 * 60_000;

/**
 * Sign-in for the whole app: cookies, the cross-site check of /api, `request.player` from the
 * session cookie, the sign-in routes and, without an external issuer, the built-in provider.
 * Registered without encapsulation, so that its hooks and decoration reach every route.
 */
async function auth(
  app: FastifyInstance,
  { settings, store, onSessionEnd, isOperator = async () => false }: AuthPluginOptions,
): Promise<void> {
  if (!app.hasDecorator('parseCookie')) await app.register(fastifyCookie);
  const tokenKey = loadTokenKey(settings);
  const limits = limitsFromSettings(settings);
  const sessions = new SessionStore(store, {
    limits,
    tokenKey,
    ...(onSessionEnd ? { onEnd: onSessionEnd } : {}),
  });
  const attempts = new SignInAttempts(store);
  const cookies = authCookiesFor(settings.publicUrl);
  const sessionCookieSeconds = limits.maxAgeMs / 1000;

  app.decorateRequest('player', null);
  app.decorateRequest('sessionKey', null);
  app.decorate('signInSessions', sessions);
  addLoopbackRedirect(app, settings.publicUrl);
  addRequestOriginCheck(app, settings.publicUrl);
  addPlayerHook(app, sessions, cookies);

  const redirectUri = settings.publicUrl + callbackPath;
  const external = settings.identityProvider.kind === 'external' ? settings.identityProvider : undefined;
  const local = external
    ? undefined
    : await mountLocalIdentityProvider(app, {
        publicUrl: settings.publicUrl,
        redirectUri,
        tokenKey,
        store,
        accessTokenSeconds: sessionCookieSeconds,
      });
  const provider = (external ?? local) as Omit<OidcClientOptions, 'redirectUri'>;
  const oidc = new OidcClient({
    issuer: provider.issuer,
    clientId: provider.clientId,
    clientSecret: provider.clientSecret,
    redirectUri,
    ...(local ? { idTokenSigningAlg: local.idTokenSigningAlg } : {}),
  });
  await sessions.prepare();
  await scheduleSweeps(app, store, [
    { name: 'sessions', everyMs: sweepIntervalMs, run: () => sessions.sweep() },
    { name: 'sign-in attempts', everyMs: sweepIntervalMs, run: () => attempts.sweep() },
    ...(local ? [{ name: 'built-in provider records', everyMs: sweepIntervalMs, run: local.sweep }] : []),
  ]);
  registerPageFonts(app);
  registerAuthRoutes(app, {
    publicUrl: settings.publicUrl,
    sessions,
    attempts,
    oidc,
    cookies,
    sessionCookieSeconds,
    isOperator,
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The sign-in sessions, for the operator's look at a player's sessions and their end. */
    signInSessions: SessionStore;
  }
}

export const authPlugin = Object.assign(auth, {
  [Symbol.for('skip-override')]: true,
  [Symbol.for('fastify.display-name')]: 'novlark-auth',
});

/**
 * Only /api answers depend on the player; static files and the provider's pages need no lookup. In
 * the callback form: a request without a session cookie needs no promise.
 */
function addPlayerHook(app: FastifyInstance, sessions: SessionStore, cookies: AuthCookies): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const path = request.routeOptions.url ?? request.url;
    const sessionId = path.startsWith('/api/') ? request.cookies[cookies.session] : undefined;
    if (!sessionId) return done();
    sessions.find(sessionId).then((player) => {
      request.player = player;
      request.sessionKey = player ? sessionKey(sessionId) : null;
      done();
    }, done);
  });
}
