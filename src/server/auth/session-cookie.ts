import type { CookieSerializeOptions } from '@fastify/cookie';

/**
 * The cookies of sign-in. On https they get Secure and the __Host- prefix, which the browser honours
 * only for a Secure cookie of this exact host with Path=/, so a neighbouring subdomain cannot plant one.
 */
export interface AuthCookies {
  session: string;
  signInAttempt: string;
  secure: boolean;
}

export function authCookiesFor(publicUrl: string): AuthCookies {
  const secure = new URL(publicUrl).protocol === 'https:';
  const prefix = secure ? '__Host-' : '';
  return { session: `${prefix}novlark_session`, signInAttempt: `${prefix}novlark_sign_in`, secure };
}

export function cookieOptions(cookies: AuthCookies, maxAgeSeconds: number): CookieSerializeOptions {
  return { httpOnly: true, sameSite: 'lax', path: '/', secure: cookies.secure, maxAge: maxAgeSeconds };
}
