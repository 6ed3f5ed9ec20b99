import type { FastifyReply, FastifyRequest } from 'fastify';

/** The signed-in player, as the identity provider vouched for it at sign-in. */
export interface Player {
  email: string;
  displayName: string;
  photoUrl: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set from the session cookie by the auth plugin; null when nobody is signed in. */
    player: Player | null;
    /** The stored key of that session (the SHA-256 of its cookie), for what ends with it; null without one. */
    sessionKey: string | null;
  }
}

/**
 * Route guard: answers 401 unless the request carries a live session. Routes take the player's
 * identity from `request.player` only, never from the body or the query. In the callback form, as it
 * runs on nearly every request and needs no promise.
 */
export function requirePlayer(
  request: FastifyRequest,
  reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  if (request.player) done();
  else reply.code(401).send({ error: 'Unauthorized', message: 'Sign in first.' });
}

/** The player of a request that passed `requirePlayer`. */
export function playerOf(request: FastifyRequest): Player {
  if (!request.player) throw new Error('playerOf used on a route without requirePlayer');
  return request.player;
}
