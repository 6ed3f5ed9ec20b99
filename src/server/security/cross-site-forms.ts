import { changesData } from './request-methods.js';

/**
 * Cross-site protection for the state-changing requests outside /api (the built-in provider's form
 * and endpoints); /api has its own, stricter check (a header no other site can add). A browser says
 * where a request comes from in Sec-Fetch-Site, and in Origin. The provider's pages send no referrer,
 * so their own form posts arrive with "Origin: null"; that alone is no sign of another site.
 * Programs (our server redeeming a code) send neither header and pass.
 */
type Headers = Readonly<Record<string, string | string[] | undefined>>;

export function crossSiteFormProblem(
  method: string,
  path: string,
  headers: Headers,
  allowedOrigin: string,
): string | undefined {
  if (!changesData(method) || path === '/api' || path.startsWith('/api/')) return undefined;
  const site = headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') {
    return 'Requests that change data are accepted only from this site.';
  }
  const origin = headers.origin;
  if (origin !== undefined && origin !== 'null' && origin !== allowedOrigin) {
    return 'Requests that change data are accepted only from this site.';
  }
  return undefined;
}
