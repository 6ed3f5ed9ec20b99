import { crossSiteProblem } from './request-origin-check.js';

const site = 'https://novlark.example';

describe('crossSiteProblem', () => {
  it.each([
    ['a read', 'GET', '/api/session', {}],
    ['a preflight', 'OPTIONS', '/api/auth/logout', {}],
    ['a marked write without Origin', 'POST', '/api/auth/logout', { 'x-novlark-request': '1' }],
    ['a marked write from the site', 'DELETE', '/api/x', { 'x-novlark-request': '1', origin: site }],
    ['a write outside /api', 'POST', '/idp/token', {}],
  ])('lets %s pass', (_case, method, path, headers) => {
    expect(crossSiteProblem(method, path, headers, site)).toBeUndefined();
  });

  it.each([
    ['an unmarked write', 'POST', '/api/auth/logout', {}],
    ['a write marked otherwise', 'PUT', '/api/x', { 'x-novlark-request': 'true' }],
    [
      'a marked write from another site',
      'PATCH',
      '/api/x',
      { 'x-novlark-request': '1', origin: 'https://evil.example' },
    ],
    ['a marked write from an opaque origin', 'POST', '/api/x', { 'x-novlark-request': '1', origin: 'null' }],
    ['a write to the bare /api', 'POST', '/api', {}],
  ])('refuses %s', (_case, method, path, headers) => {
    expect(crossSiteProblem(method, path, headers, site)).toMatch(/X-Novlark-Request|this site/);
  });
});
