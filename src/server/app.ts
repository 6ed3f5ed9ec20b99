import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from './config/settings.js';

/** Builds the HTTP server: the JSON API under /api and the built client at the root. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    bodyLimit: 64 * 1024,
  });

  app.get('/api/health', async () => ({ status: 'ok' }));

  if (fs.existsSync(path.join(settings.clientDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: settings.clientDir, wildcard: false });
    // The client routes pages itself; any other non-API path gets the app's page.
    app.setNotFoundHandler((request, reply) => {
      if (request.url.startsWith('/api/')) {
        return reply
          .code(404)
          .send({ error: 'Not Found', message: `No such endpoint: ${request.method} ${request.url}` });
      }
      return reply.type('text/html').sendFile('index.html');
    });
  }
  return app;
}
