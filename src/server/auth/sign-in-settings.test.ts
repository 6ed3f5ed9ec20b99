/*
 * Checks how `readSettings` turns environment variables into the identity provider, the session
 * limits and the token key, and which combinations it refuses. Each case passes its own plain
 * object, so the cases do not affect one another.
 */
import { readSettings, SettingsError } from '../config/settings.js';

/**
 * A complete external provider. The refused cases below spread it and spoil one variable, so that
 * the error can only be about that one.
 */
const google = {
  NOVLARK_OIDC_ISSUER: 'https://accounts.google.com',
  NOVLARK_OIDC_CLIENT_ID: 'client.apps.example',
  NOVLARK_OIDC_CLIENT_SECRET: 'secret',
};

describe('sign-in settings', () => {
  it('defaults to the built-in provider on a loopback host, 7 idle days and 30 days at most', () => {
    // 7 days × 24 hours × 60 minutes make 10080. Settings not listed here are ignored by the
    // match.
    expect(readSettings({})).toMatchObject({
      identityProvider: { kind: 'local' },
      sessionIdleMinutes: 10080,
      sessionMaxDays: 30,
      tokenKey: undefined,
    });
  });

  it('takes an external issuer with its client, on any host', () => {
    expect(readSettings({ ...google, NOVLARK_HOST: '0.0.0.0' }).identityProvider).toEqual({
      kind: 'external',
      issuer: 'https://accounts.google.com',
      clientId: 'client.apps.example',
      clientSecret: 'secret',
    });
  });

  it.each([
    ['::1', {}],
    ['localhost', {}],
    ['0.0.0.0', { NOVLARK_LOCAL_IDP_ENABLED: 'true' }],
  ])('allows the built-in provider on %s %o', (host, env) => {
    expect(readSettings({ NOVLARK_HOST: host, ...env }).identityProvider).toEqual({ kind: 'local' });
  });

  it('reads a configured token key', () => {
    // 32 bytes, the length AES-256 takes; they come to 44 characters in base64.
    const key = Buffer.alloc(32, 7);
    expect(readSettings({ NOVLARK_TOKEN_KEY: key.toString('base64') }).tokenKey).toEqual(key);
  });

  // Each row holds a label, the environment and the variable the message must name. The 44 `#`
  // signs have the length of a proper key, so only their alphabet is wrong.
  it.each([
    ['an issuer alone', { NOVLARK_OIDC_ISSUER: google.NOVLARK_OIDC_ISSUER }, 'NOVLARK_OIDC_CLIENT_ID'],
    [
      'a client without its secret',
      { ...google, NOVLARK_OIDC_CLIENT_SECRET: '' },
      'NOVLARK_OIDC_CLIENT_SECRET',
    ],
    [
      'a plain-http issuer elsewhere',
      { ...google, NOVLARK_OIDC_ISSUER: 'http://id.example' },
      'NOVLARK_OIDC_ISSUER',
    ],
    ['the built-in provider on an open host', { NOVLARK_HOST: '0.0.0.0' }, 'NOVLARK_LOCAL_IDP_ENABLED'],
    ['a yes that is not a flag', { NOVLARK_LOCAL_IDP_ENABLED: 'yes' }, 'NOVLARK_LOCAL_IDP_ENABLED'],
    ['an idle time of zero', { NOVLARK_SESSION_IDLE_MINUTES: '0' }, 'NOVLARK_SESSION_IDLE_MINUTES'],
    ['a lifetime in words', { NOVLARK_SESSION_MAX_DAYS: 'month' }, 'NOVLARK_SESSION_MAX_DAYS'],
    ['a short token key', { NOVLARK_TOKEN_KEY: Buffer.alloc(16).toString('base64') }, 'NOVLARK_TOKEN_KEY'],
    ['a token key that is not base64', { NOVLARK_TOKEN_KEY: '#'.repeat(44) }, 'NOVLARK_TOKEN_KEY'],
  ])('stops at %s, naming the variable', (_case, env, variable) => {
    // `toThrow` checks one thing at a time, so the call is repeated: first for the error's class,
    // then for the name in its message.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(variable);
  });

  it('says how to fix an open host without a provider', () => {
    // The pattern wants both ways out, the issuer first and the flag after it, on one line.
    expect(() => readSettings({ NOVLARK_HOST: '0.0.0.0' })).toThrow(
      /NOVLARK_OIDC_ISSUER.*NOVLARK_LOCAL_IDP_ENABLED=true/,
    );
  });
});
