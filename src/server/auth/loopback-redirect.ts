import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopbackHost } from '../config/settings.js';

/**
 * A server reached at a loopback name other than its public one (127.0.0.1 or [::1] where players
 * were told localhost) would set the sign-in's cookie for one name and look for it under the other
 * when the provider sends the browser back, and the sign-in would end "expired". So the pages, and
 * the start of a sign-in, are sent to the same path at the public address first. Only between
 * loopback names on the public port: behind a proxy (or a forwarded port) the Host header may name
 * the way in of the proxy, not the address the player typed.
 */
export function addLoopbackRedirect(app: FastifyInstance, publicUrl: string): void {
  const publicAddress = new URL(publicUrl);
  if (!isLoopbackHost(hostnameOf(publicAddress))) return;
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const target = loopbackRedirectOf(request, publicAddress);
    if (target === undefined) done();
    else reply.redirect(target, 302);
  });
}

/** Where a request that reached this server at another loopback name is sent, if it is. */
function loopbackRedirectOf(request: FastifyRequest, publicAddress: URL): string | undefined {
  if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
  const path = request.url;
  if (path.startsWith('/api/') && !/^\/api\/auth\/login(\?|$)/.test(path)) return undefined;
  const typed = typedAddress(request.headers.host);
  if (typed === undefined || portOf(typed) !== portOf(publicAddress)) return undefined;
  if (hostnameOf(typed) === hostnameOf(publicAddress) || !isLoopbackHost(hostnameOf(typed))) return undefined;
  return `${publicAddress.origin}${path}`;
}

/** The host name without IPv6 brackets, as `isLoopbackHost` knows it. */
const hostnameOf = (address: URL): string => address.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();

const portOf = (address: URL): string => address.port || (address.protocol === 'https:' ? '443' : '80');

function typedAddress(host: string | undefined): URL | undefined {
  if (host === undefined) return undefined;
  try {
    return new URL(`http://${host}`);
  } catch {
    return undefined;
  }
}
