import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';

export interface SecurityHeaderSettings {
  publicUrl: string;
  /** Outside image sources the page shows: the players' photos from the identity provider. */
  imageSources: readonly string[];
  /** Hash sources of the page's own <style> elements. */
  inlineStyleSources: readonly string[];
}

/**
 * The headers of every answer. The page runs only the scripts and styles of its own build (no inline
 * script, so an injected one cannot run; inline styles only those of the built page, by their
 * hashes), talks only to this server, and may be framed only by itself. Pictures come from here,
 * from data and blob URLs the page makes, and from the listed photo hosts. The built-in provider's
 * pages send their own, stricter policy.
 */
export function helmetOptions({
  publicUrl,
  imageSources,
  inlineStyleSources,
}: SecurityHeaderSettings): HelmetOptions {
  const https = new URL(publicUrl).protocol === 'https:';
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", ...inlineStyleSources],
        imgSrc: ["'self'", 'data:', 'blob:', ...imageSources],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        manifestSrc: ["'self'"],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
        // On plain http (a local set-up) upgrading would point the page's own requests at a port
        // that speaks no TLS.
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
    // Browsers ignore HSTS on http; on https it keeps players from ever being sent to plain http.
    strictTransportSecurity: https ? { maxAge: 180 * 24 * 60 * 60, includeSubDomains: false } : false,
    // The photos come from another site without CORP headers, so embedding cannot be restricted.
    crossOriginEmbedderPolicy: false,
  };
}

/**
 * The headers that helmet sets with these settings, worked out once: they are the same on every
 * answer, and setting them as one object spares each answer helmet's dozen middleware calls and the
 * checks of as many headers set one by one on the raw response. Names in lower case, as Fastify keeps
 * them.
 */
export function securityHeadersOf(options: HelmetOptions): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = String(value)),
    // X-Powered-By, which helmet removes, is a header this server never sets.
    removeHeader: () => {},
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
  });
  if (failure !== undefined) throw failure;
  return Object.freeze(headers);
}
