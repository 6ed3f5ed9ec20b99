import * as client from 'openid-client';

/**
 * Our side of OpenID Connect: the authorization code flow with PKCE (S256), state and nonce.
 * The provider's metadata is discovered at first use, not at start: the built-in provider is served
 * by this very process and answers only once the server listens. A failed discovery is forgotten, so
 * the next sign-in tries again instead of failing until a restart.
 */
export interface OidcClientOptions {
  issuer: string;
  clientId: string;
  clientSecret: string;
  redirectUri: string;
  /** The signing algorithm of the provider's ID tokens, when not the usual RS256. */
  idTokenSigningAlg?: string;
}

export interface AuthorizationChecks {
  state: string;
  nonce: string;
  codeVerifier: string;
}

export interface CodeGrantResult {
  claims: Readonly<Record<string, unknown>>;
  accessToken: string | undefined;
}

export const signInScope = 'openid email profile';
const requestTimeoutSeconds = 10;

export class OidcClient {
  readonly #options: OidcClientOptions;
  #configuration: Promise<client.Configuration> | undefined;

  constructor(options: OidcClientOptions) {
    this.#options = options;
  }

  get issuer(): string {
    return this.#options.issuer;
  }

  /** Fresh secrets for one sign-in; the caller keeps them until the provider sends the browser back. */
  static newChecks(): AuthorizationChecks {
    return {
      state: client.randomState(),
      nonce: client.randomNonce(),
      codeVerifier: client.randomPKCECodeVerifier(),
    };
  }

  async authorizationUrl(checks: AuthorizationChecks): Promise<URL> {
    const configuration = await this.#discovered();
    return client.buildAuthorizationUrl(configuration, {
      redirect_uri: this.#options.redirectUri,
      scope: signInScope,
      state: checks.state,
      nonce: checks.nonce,
      code_challenge: await client.calculatePKCECodeChallenge(checks.codeVerifier),
      code_challenge_method: 'S256',
    });
  }

  /** Checks the provider's answer (state, issuer, nonce, PKCE) and redeems the code. */
  async redeem(callbackUrl: URL, checks: AuthorizationChecks): Promise<CodeGrantResult> {
    const configuration = await this.#discovered();
    const tokens = await client.authorizationCodeGrant(configuration, callbackUrl, {
      expectedState: checks.state,
      expectedNonce: checks.nonce,
      pkceCodeVerifier: checks.codeVerifier,
      idTokenExpected: true,
    });
    return { claims: tokens.claims() ?? {}, accessToken: tokens.access_token };
  }

  /** Revokes the grant behind the token, where the provider offers revocation; false when it does not. */
  async revoke(accessToken: string): Promise<boolean> {
    const configuration = await this.#discovered();
    if (!configuration.serverMetadata().revocation_endpoint) return false;
    await client.tokenRevocation(configuration, accessToken, { token_type_hint: 'access_token' });
    return true;
  }

  #discovered(): Promise<client.Configuration> {
    this.#configuration ??= this.#discover().catch((error: unknown) => {
      this.#configuration = undefined;
      throw error;
    });
    return this.#configuration;
  }

  async #discover(): Promise<client.Configuration> {
    const { issuer, clientId, clientSecret, idTokenSigningAlg } = this.#options;
    const insecure = new URL(issuer).protocol === 'http:';
    const metadata: Partial<client.ClientMetadata> = { client_secret: clientSecret };
    if (idTokenSigningAlg) metadata.id_token_signed_response_alg = idTokenSigningAlg;
    return client.discovery(new URL(issuer), clientId, metadata, client.ClientSecretPost(clientSecret), {
      timeout: requestTimeoutSeconds,
      // The settings allow plain http only for a loopback issuer or the built-in provider.
      execute: insecure ? [client.allowInsecureRequests] : [],
    });
  }
}
