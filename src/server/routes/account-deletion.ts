import type { FastifyInstance } from 'fastify';
import { playerOf, requirePlayer } from '../auth/player.js';
import { recordDeletionRequest } from '../services/account-deletion/deletion-requests.js';
import type { DocumentStore } from '../store/document-store.js';
import { compileRequestSchema, noFields } from './request-schema.js';
import { addCloudDataErrorHandler } from './route-errors.js';

export interface AccountDeletionRoutesOptions {
  store: DocumentStore;
  /** The server's clock: the time the request is recorded with. */
  now?: () => Date;
}

/**
 * POST /api/account/deletion-request → 204: records that the signed-in player asked for the
 * account's deletion (the operator's purge acts on it after 7 days without a sign-in). No body, or an
 * empty JSON object. Register it after the auth plugin, which sets `request.player`.
 */
export async function accountDeletionRoutes(
  app: FastifyInstance,
  { store, now = () => new Date() }: AccountDeletionRoutesOptions,
): Promise<void> {
  app.setValidatorCompiler(compileRequestSchema);
  addCloudDataErrorHandler(app);
  app.post(
    '/api/account/deletion-request',
    {
      onRequest: requirePlayer,
      // The app sends no body at all; that means the same as {}. A JSON null is a body, and refused.
      preValidation: async (request) => {
        if (request.body === undefined) request.body = {};
      },
      // No fields: the player is the session's, never named in the body.
      schema: { body: noFields },
    },
    async (request, reply) => {
      await recordDeletionRequest(store, playerOf(request).email, now());
      return reply.code(204).send();
    },
  );
}
