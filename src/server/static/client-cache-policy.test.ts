import { cacheControlFor } from './client-cache-policy.js';

describe('cacheControlFor', () => {
  it.each([
    ['/srv/dist/client/assets/index-CZSsShB8.js', 'public, max-age=31536000, immutable'],
    ['/srv/dist/client/assets/index-CE06Gpo5.css.br', 'public, max-age=31536000, immutable'],
    [
      '/srv/dist/client/assets/urbanist-latin-700-normal-Zdugn5sa.woff2',
      'public, max-age=31536000, immutable',
    ],
    ['/srv/dist/client/index.html', 'no-cache'],
    ['/srv/dist/client/sw.js', 'no-cache'],
    ['/srv/dist/client/assets/images/life-3.png', 'no-cache'],
    ['/srv/dist/client/manifest.webmanifest', 'no-cache'],
  ])('%s → %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});
