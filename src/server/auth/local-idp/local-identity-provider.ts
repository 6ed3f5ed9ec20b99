import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { KoaContextWithOIDC, Provider, interactionPolicy as InteractionPolicy } from 'oidc-provider';
import { deriveSecret } from '../token-key.js';
import { signInScope } from '../oidc-client.js';
import { loadOidcProvider } from './load-provider.js';
import { LocalAccounts } from './local-accounts.js';
import { ProviderRecords } from './provider-records.js';
import { derivedSigningKey } from './signing-key.js';
import { checkSignInForm } from './sign-in-form.js';
import { messagePage, pageSecurityHeaders } from '../html-page.js';
import { signInPage } from './sign-in-page.js';
import type { DocumentStore } from '../../store/document-store.js';

/**
 * The built-in identity provider (oidc-provider) under /idp of this server, for a set-up on one
 * machine and for tests. It knows one client, this app, and trusts whatever name and address are
 * typed in. Its keys come from the token key and its records live in the store, so any server
 * process that shares both can answer any step of a sign-in.
 */
export const localIdpMountPath = '/idp';

export interface LocalIdentityProvider {
  issuer: string;
  clientId: string;
  clientSecret: string;
  idTokenSigningAlg: 'ES256';
  /** Removes the provider's records that have expired; answers how many. */
  sweep(): Promise<number>;
}

export interface LocalIdpOptions {
  publicUrl: string;
  redirectUri: string;
  tokenKey: Buffer;
  store: DocumentStore;
  /** Access tokens live as long as a session may, so that sign-out can still revoke the grant. */
  accessTokenSeconds: number;
}

const clientId = 'novlark';
const sessionCookie = 'novlark_idp_session';

export async function mountLocalIdentityProvider(
  app: FastifyInstance,
  options: LocalIdpOptions,
): Promise<LocalIdentityProvider> {
  const issuer = options.publicUrl + localIdpMountPath;
  const clientSecret = deriveSecret(options.tokenKey, 'local identity provider client secret');
  const records = new ProviderRecords({
    store: options.store,
    sealKey: Buffer.from(deriveSecret(options.tokenKey, 'local identity provider records'), 'base64url'),
  });
  await records.prepare();
  const accounts = new LocalAccounts(records.adapter('Account'), options.accessTokenSeconds);
  // Loaded only when used: set-ups with an external issuer never load the provider.
  const { Provider, interactionPolicy } = await loadOidcProvider();
  const provider = new Provider(
    issuer,
    providerConfiguration(interactionPolicy, options, clientSecret, accounts, records),
  );
  // Behind an https address this plain-http server sits behind a TLS proxy, whose forwarded
  // scheme and host tell the provider which addresses to publish and to mark its cookies Secure.
  provider.proxy = new URL(options.publicUrl).protocol === 'https:';
  provider.use(answerEscapedErrors(app.log));
  provider.use(forgetLoginAfterSignIn);
  provider.on('server_error', (_ctx, error) =>
    app.log.error({ problem: messageOf(error) }, 'identity provider failed'),
  );
  provider.on('error', (error) => app.log.error({ problem: messageOf(error) }, 'identity provider failed'));

  await app.register(async (scope) => registerInteractionRoutes(scope, provider, accounts));
  await app.register(async (scope) => registerProviderRoutes(scope, provider));
  return { issuer, clientId, clientSecret, idTokenSigningAlg: 'ES256', sweep: () => records.sweep() };
}

function providerConfiguration(
  interactionPolicy: typeof InteractionPolicy,
  options: LocalIdpOptions,
  clientSecret: string,
  accounts: LocalAccounts,
  records: ProviderRecords,
) {
  const policy = interactionPolicy.base();
  // Ask at every sign-in, even if an earlier provider session survived somewhere.
  policy
    .get('login')
    ?.checks.add(
      new interactionPolicy.Check('every_sign_in', 'the built-in provider asks at every sign-in', (ctx) =>
        ctx.oidc.result?.login
          ? interactionPolicy.Check.NO_NEED_TO_PROMPT
          : interactionPolicy.Check.REQUEST_PROMPT,
      ),
    );
  const signingKey = derivedSigningKey(options.tokenKey);
  return {
    adapter: (model: string) => records.adapter(model),
    clients: [
      {
        client_id: clientId,
        client_secret: clientSecret,
        redirect_uris: [options.redirectUri],
        response_types: ['code'],
        grant_types: ['authorization_code'],
        token_endpoint_auth_method: 'client_secret_post',
        id_token_signed_response_alg: 'ES256',
      },
    ],
    jwks: { keys: [{ ...signingKey, use: 'sig', alg: 'ES256' }] },
    cookies: {
      keys: [deriveSecret(options.tokenKey, 'local identity provider cookies')],
      names: {
        session: 'novlark_idp_session',
        interaction: 'novlark_idp_interaction',
        resume: 'novlark_idp_resume',
      },
    },
    scopes: signInScope.split(' '),
    claims: { openid: ['sub'], email: ['email', 'email_verified'], profile: ['name', 'picture'] },
    // The app reads the player from the ID token, so the token carries the claims of its scopes.
    conformIdTokenClaims: false,
    responseTypes: ['code'],
    pkce: { required: () => true },
    features: {
      devInteractions: { enabled: false },
      // A client may revoke only its own tokens; there is one client, but say so anyway.
      revocation: {
        enabled: true,
        allowedPolicy: async (_ctx: unknown, client: { clientId: string }, token: { clientId: string }) =>
          token.clientId === client.clientId,
      },
    },
    // Tokens outlive the provider session, which is dropped right after each sign-in.
    expiresWithSession: () => false,
    // Revoking the access token at sign-out revokes the whole grant.
    revokeGrantPolicy: () => true,
    interactions: {
      policy,
      url: (_ctx: unknown, interaction: { uid: string }) => interactionPath(interaction.uid),
    },
    findAccount: (_ctx: unknown, sub: string) => accounts.find(sub),
    ttl: {
      AccessToken: options.accessTokenSeconds,
      AuthorizationCode: 60,
      IdToken: 10 * 60,
      Interaction: 10 * 60,
      Session: 10 * 60,
      Grant: options.accessTokenSeconds,
    },
    renderError: (ctx: KoaContextWithOIDC, out: { error?: string; error_description?: string }) => {
      ctx.type = 'html';
      ctx.body = messagePage(
        'Sign-in failed',
        out.error_description ?? out.error ?? 'The sign-in request was refused.',
      );
    },
  };
}

/**
 * An error that escapes the provider's own handling would be answered by its framework's bare 500,
 * which drops every header set before, the security headers among them. It gets a page of ours
 * instead: the request's fault as its 4xx, anything else as 500, logged.
 */
function answerEscapedErrors(log: FastifyBaseLogger) {
  return async (ctx: KoaContextWithOIDC, next: () => Promise<void>): Promise<void> => {
    try {
      await next();
    } catch (error) {
      const { statusCode, error_description: description } = error as {
        statusCode?: unknown;
        error_description?: unknown;
      };
      const refused = typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500;
      if (!refused) log.error({ problem: messageOf(error) }, 'identity provider failed');
      ctx.status = refused ? statusCode : 500;
      ctx.set(pageSecurityHeaders);
      ctx.type = 'html';
      ctx.body = messagePage(
        'Sign-in failed',
        refused && typeof description === 'string'
          ? description
          : 'The sign-in could not be completed. Go back to Novlark and sign in again.',
      );
    }
  };
}

/** The provider session would sign the next person in without asking; it is not needed past this point. */
async function forgetLoginAfterSignIn(ctx: KoaContextWithOIDC, next: () => Promise<void>): Promise<void> {
  await next();
  const session = ctx.oidc?.route === 'resume' ? ctx.oidc.session : undefined;
  if (!session || session.destroyed) return;
  await session.destroy();
  ctx.cookies.set(sessionCookie, null, { path: '/', signed: true });
}

function interactionPath(uid: string): string {
  return `${localIdpMountPath}/interaction/${encodeURIComponent(uid)}`;
}

/** The provider reads its requests itself: Fastify hands them over untouched, body and all. */
async function registerProviderRoutes(scope: FastifyInstance, provider: Provider): Promise<void> {
  const handle = provider.callback();
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
  const forward = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const raw = request.raw as typeof request.raw & { originalUrl?: string; baseUrl?: string };
    const url = raw.url ?? localIdpMountPath;
    // The address that resumes a sign-in after the form takes no query; with one, the provider's
    // answer to its missing sign-in fails itself (a TypeError, answered 500).
    if (/^\/idp\/auth\/[^/?]+\?/.test(url)) {
      await sendPage(reply, 400, messagePage('Sign-in expired', signInExpiredText));
      return;
    }
    // The provider writes its own answer: what was set for it so far (the security headers) goes
    // onto the response it writes to.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) reply.raw.setHeader(name, value);
    }
    reply.hijack();
    // The provider works out its mount path from these, as under Express's app.use('/idp', …).
    raw.originalUrl = url;
    raw.baseUrl = localIdpMountPath;
    // "/idp?x" leaves "?x", which the provider cannot route (it failed with a 500): give it its "/".
    const rest = url.slice(localIdpMountPath.length);
    raw.url = rest.startsWith('/') ? rest : `/${rest}`;
    await handle(raw, reply.raw);
  };
  scope.all(localIdpMountPath, forward);
  scope.all(`${localIdpMountPath}/*`, forward);
}

async function registerInteractionRoutes(
  scope: FastifyInstance,
  provider: Provider,
  accounts: LocalAccounts,
): Promise<void> {
  if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
  }
  type Params = { Params: { uid: string } };

  scope.get<Params>(`${localIdpMountPath}/interaction/:uid`, async (request, reply) => {
    const interaction = await interactionOf(provider, request, reply);
    if (!interaction) return reply;
    return sendPage(reply, 200, signInPage(interactionPath(interaction.uid)));
  });

  scope.post<Params>(`${localIdpMountPath}/interaction/:uid`, async (request, reply) => {
    const interaction = await interactionOf(provider, request, reply);
    if (!interaction) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.action === 'cancel') {
      const returnTo = await provider.interactionResult(
        request.raw,
        reply.raw,
        { error: 'access_denied', error_description: 'The sign-in was cancelled.' },
        { mergeWithLastSubmission: false },
      );
      return reply.redirect(returnTo, 303);
    }
    const verdict = checkSignInForm(body);
    if (!verdict.ok)
      return sendPage(
        reply,
        400,
        signInPage(interactionPath(interaction.uid), verdict.values, verdict.errors),
      );
    const accountId = await accounts.remember(verdict.values);
    // Consent is implicit: the only client is this app, asking for the scope it always asks for.
    const grant = new provider.Grant({ accountId, clientId });
    grant.addOIDCScope(signInScope);
    const grantId = await grant.save();
    const returnTo = await provider.interactionResult(
      request.raw,
      reply.raw,
      { login: { accountId, remember: false }, consent: { grantId } },
      { mergeWithLastSubmission: false },
    );
    return reply.redirect(returnTo, 303);
  });
}

async function interactionOf(
  provider: Provider,
  request: FastifyRequest<{ Params: { uid: string } }>,
  reply: FastifyReply,
): Promise<{ uid: string } | undefined> {
  try {
    const interaction = await provider.interactionDetails(request.raw, reply.raw);
    if (interaction.uid === request.params.uid && interaction.params.client_id === clientId)
      return interaction;
  } catch (error) {
    if ((error as Error).name !== 'SessionNotFound') throw error;
  }
  await sendPage(reply, 400, messagePage('Sign-in expired', signInExpiredText));
  return undefined;
}

const signInExpiredText =
  'This sign-in has expired or was already used. Go back to Novlark and sign in again.';

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(pageSecurityHeaders).type('text/html; charset=utf-8').send(html);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
