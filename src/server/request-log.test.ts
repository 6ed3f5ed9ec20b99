import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { loggerOptions } from './auth/log-redaction.js';
import { RequestLog } from './request-log.js';

describe('RequestLog', () => {
  it('writes one line per answered request, with the request, its status and its time', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(JSON.parse(String(chunk)) as Record<string, unknown>);
        done();
      },
    });
    const options = loggerOptions('info');
    const app = Fastify({
      logger: typeof options === 'object' ? { ...options, stream } : false,
      logController: new RequestLog(),
    });
    app.get('/api/fine', async () => 'ok');
    app.get('/api/broken', async () => {
      throw new Error('the store is gone');
    });
    await app.inject({ url: '/api/fine?game=Color' });
    await app.inject({ url: '/api/broken' });
    await app.close();

    const answered = lines.filter((line) => line.msg === 'request completed');
    expect(answered.map((line) => [line.req, line.res])).toEqual([
      [
        { method: 'GET', url: '/api/fine?game=Color', host: 'localhost:80', remoteAddress: '127.0.0.1' },
        { statusCode: 200 },
      ],
      [
        { method: 'GET', url: '/api/broken', host: 'localhost:80', remoteAddress: '127.0.0.1' },
        { statusCode: 500 },
      ],
    ]);
    expect(answered.every((line) => typeof line.responseTime === 'number')).toBe(true);
    expect(lines.filter((line) => line.msg === 'incoming request')).toEqual([]);
    // The failure itself is still logged, with the error.
    expect(lines.some((line) => line.msg === 'the store is gone' && line.level === 50)).toBe(true);
  });
});
