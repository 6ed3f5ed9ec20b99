import { safeReturnTo } from './return-to.js';

describe('safeReturnTo', () => {
  it.each([
    ['/', '/'],
    ['/dashboard', '/dashboard'],
    ['/games/color?level=2#top', '/games/color?level=2#top'],
    ['/a/../b', '/b'],
  ])('keeps the site path %s', (raw, expected) => {
    expect(safeReturnTo(raw)).toBe(expected);
  });

  it.each([
    ['another host, scheme-relative', '//evil.example'],
    ['another host with a backslash', '/\\evil.example'],
    ['an absolute URL', 'https://evil.example/'],
    ['a script URL', 'javascript:alert(1)'],
    ['a relative path', 'dashboard'],
    ['a tab hiding a second slash', '/\t/evil.example'],
    ['nothing', ''],
    ['not text', ['/a']],
    ['a very long path', `/${'a'.repeat(3000)}`],
  ])('replaces %s by "/"', (_case, raw) => {
    expect(safeReturnTo(raw)).toBe('/');
  });
});
