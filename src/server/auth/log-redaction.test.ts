import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { loggableUrl, loggerOptions } from './log-redaction.js';

describe('loggerOptions', () => {
  it('logs requests without cookies, codes or states', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const options = loggerOptions('info');
    const app = Fastify({ logger: typeof options === 'object' ? { ...options, stream } : false });
    app.get('/api/auth/callback', async (request) => {
      request.log.info({ req: request }, 'seen');
      return 'ok';
    });
    await app.inject({
      url: '/api/auth/callback?code=the-code&state=the-state',
      headers: { cookie: 'novlark_session=the-session-id' },
    });
    await app.close();
    const log = lines.join('');
    expect(log).toContain('/api/auth/callback?[hidden]');
    expect(log).not.toMatch(/the-code|the-state|the-session-id/);
  });

  it('keeps the query of other addresses', () => {
    expect(loggableUrl('/api/leaderboard?game=Color')).toBe('/api/leaderboard?game=Color');
  });
});
