import Fastify from 'fastify';

/**
 * The yardstick: Fastify with nothing of the app (no hooks, no logging, no cookies, no store)
 * answering a POST of a JSON body with a small JSON answer, on the port NOVLARK_PORT names. What it
 * answers per second on this machine, at the moment the app is measured, says what a request costs
 * here at the least.
 */
const app = Fastify({ logger: false });
app.get('/api/health', async () => ({ ok: true }));
app.post<{ Body: { moves?: unknown[] } }>('/bare', async (request) => ({
  ok: true,
  moves: Array.isArray(request.body.moves) ? request.body.moves.length : 0,
}));
await app.listen({ host: '127.0.0.1', port: Number(process.env.NOVLARK_PORT) });
