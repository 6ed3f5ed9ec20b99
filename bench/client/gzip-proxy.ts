import http from 'node:http';
import zlib from 'node:zlib';
import { freeLoopbackPort } from '../../tests/support/free-port.js';

export interface GzipProxy {
  baseUrl: string;
  close(): Promise<void>;
}

const textType = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

/**
 * A loopback proxy in front of the server that gzips its text answers, as a compressing server (or
 * a reverse proxy before it) would. It only shows what compression would change in the figures;
 * the server itself is measured without it. The Origin header is rewritten to the server's own, so
 * its same-site checks see the page as their own.
 */
export async function startGzipProxy(targetUrl: string): Promise<GzipProxy> {
  const target = new URL(targetUrl);
  const port = await freeLoopbackPort();
  const server = http.createServer((request, reply) => {
    const headers = { ...request.headers, host: target.host };
    if (headers.origin) headers.origin = target.origin;
    delete headers['accept-encoding'];
    const upstream = http.request(
      { host: target.hostname, port: target.port, method: request.method, path: request.url, headers },
      (answer) => {
        const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
        const compress = accepts && textType.test(String(answer.headers['content-type'] ?? ''));
        const out = { ...answer.headers };
        if (compress) {
          delete out['content-length'];
          out['content-encoding'] = 'gzip';
          out.vary = 'Accept-Encoding';
        }
        reply.writeHead(answer.statusCode ?? 502, out);
        if (compress) answer.pipe(zlib.createGzip()).pipe(reply);
        else answer.pipe(reply);
      },
    );
    upstream.on('error', () => reply.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
