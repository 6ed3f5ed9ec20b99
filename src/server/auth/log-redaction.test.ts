import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { loggableUrl, loggerOptions } from './log-redaction.js';

describe('loggerOptions', () => {
  it('logs requests and answers without cookies, authorization, codes or states', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const options = loggerOptions('info');
    const app = Fastify({ logger: typeof options === 'object' ? { ...options, stream } : false });
    app.get('/api/auth/callback', async (request, reply) => {
      reply.header('set-cookie', 'novlark_session=the-new-session-id');
      request.log.info({ req: request, res: reply }, 'seen');
      request.log.info({ req: request.raw, res: reply.raw }, 'seen raw');
      return 'ok';
    });
    await app.inject({
      url: '/api/auth/callback?code=the-code&state=the-state',
      headers: { cookie: 'novlark_session=the-session-id', authorization: 'Bearer the-token' },
    });
    await app.close();
    const log = lines.join('');
    expect(log).toContain('/api/auth/callback?[hidden]');
    expect(log).toContain('"statusCode":200');
    expect(log).not.toMatch(/the-code|the-state|session-id|the-token/);
  });

  it('keeps the query of other addresses', () => {
    expect(loggableUrl('/api/leaderboard?game=Color')).toBe('/api/leaderboard?game=Color');
  });
});
