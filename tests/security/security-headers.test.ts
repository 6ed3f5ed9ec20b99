import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { startTestServer, type TestServer } from '../support/test-server.js';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  return new Map(
    String(header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

let server: TestServer;
let clientDir: string;

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-client-'));
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(
    path.join(clientDir, 'index.html'),
    '<!doctype html><style>body{color:red}</style><script type="module" src="/assets/a.js"></script>',
  );
  fs.writeFileSync(path.join(clientDir, 'assets', 'a.js'), 'console.log(1)');
  server = await startTestServer({ env: { NOVLARK_CLIENT_DIR: clientDir } });
});
afterAll(async () => {
  await server?.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

describe('security headers', () => {
  it('come with every answer of every route: the page, files, the API, errors, the provider; none is a 5xx', async () => {
    const requests: InjectOptions[] = [
      ...server.app.routeCatalogue.map(({ method, url }) => ({
        method: method as InjectOptions['method'],
        url: url.replace(/:\w+/g, 'x').replace('*', '.well-known/openid-configuration'),
      })),
      { url: '/some/page/of/the/app' },
      { url: '/api/no-such-route' },
      // The provider's addresses with what a browser or a prober may send them.
      { url: '/idp/auth/abc?client_id=novlark' },
      { url: '/idp/auth?client_id=novlark&response_type=code&redirect_uri=https://elsewhere.example/' },
      { url: '/idp/interaction/abc?client_id=novlark' },
      {
        method: 'POST',
        url: '/idp/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'grant_type=authorization_code&code=abc',
      },
    ];
    const missing: string[] = [];
    for (const request of requests) {
      const { headers, statusCode } = await server.app.inject(request);
      const csp = directives(headers['content-security-policy']);
      const problems = [
        statusCode >= 500 && 'a 5xx',
        headers['x-content-type-options'] !== 'nosniff' && 'nosniff',
        headers['referrer-policy'] !== 'no-referrer' && 'referrer policy',
        !csp.has('frame-ancestors') && 'frame-ancestors',
        (csp.get('script-src') ?? csp.get('default-src'))?.includes("'unsafe-inline'") !== false &&
          'script-src',
      ].filter(Boolean);
      if (problems.length > 0)
        missing.push(`${request.method ?? 'GET'} ${request.url} ${statusCode}: ${problems.join(', ')}`);
    }
    expect(missing).toEqual([]);
  });

  it("lets the app's page run only its own scripts and styles, be framed only by itself, and show the players' photos", async () => {
    const { headers, body } = await server.app.inject({ url: '/' });
    expect(body).toContain('/assets/a.js');
    const csp = directives(headers['content-security-policy']);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    // The page's own <style> element, by the SHA-256 of its text, and nothing else inline.
    expect(csp.get('style-src')).toEqual(["'self'", "'sha256-FcQqt3aNlV7AZnGV4zkQRVeCeJOxbMPnQSx258L803E='"]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('img-src')).toContain('https://*.googleusercontent.com');
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(headers['strict-transport-security']).toBeUndefined(); // plain http here
  });

  it('on https also pin the scheme and upgrade stray http addresses', async () => {
    const secure = await startTestServer({
      env: {
        NOVLARK_PUBLIC_URL: 'https://novlark.example',
        NOVLARK_CSP_IMAGE_SOURCES: 'https://photos.example',
      },
    });
    try {
      const { headers } = await secure.app.inject({ url: '/api/health' });
      expect(headers['strict-transport-security']).toMatch(/max-age=\d+/);
      const csp = directives(headers['content-security-policy']);
      expect(csp.has('upgrade-insecure-requests')).toBe(true);
      expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://photos.example']);
    } finally {
      await secure.close();
    }
  });
});
