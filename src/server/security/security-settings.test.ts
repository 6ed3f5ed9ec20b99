import { readSettings, SettingsError } from '../config/settings.js';

describe('security settings', () => {
  it('default to limits for honest play and the identity provider photo host', () => {
    const settings = readSettings({});
    expect(settings.rateLimits).toEqual({
      signInPerMinute: 60,
      resultsPerMinute: 120,
      logWritesPerMinute: 600,
      feedbackPerMinute: 20,
      analyticsPerMinute: 600,
      otherWritesPerMinute: 600,
    });
    expect(settings.imageSources).toEqual(['https://*.googleusercontent.com']);
    expect(settings.trustProxyHops).toBe(0);
  });

  it('take image hosts separated by blanks, none when empty', () => {
    const hosts = 'https://a.example https://*.b.example:8443';
    expect(readSettings({ NOVLARK_CSP_IMAGE_SOURCES: hosts }).imageSources).toEqual(hosts.split(' '));
    expect(readSettings({ NOVLARK_CSP_IMAGE_SOURCES: '' }).imageSources).toEqual([]);
  });

  it.each([
    ['NOVLARK_CSP_IMAGE_SOURCES', "'unsafe-inline'"],
    ['NOVLARK_CSP_IMAGE_SOURCES', 'https://a.example; script-src *'],
    ['NOVLARK_CSP_IMAGE_SOURCES', 'http://a.example'],
    ['NOVLARK_CSP_IMAGE_SOURCES', 'https://*'],
    ['NOVLARK_RATE_LIMIT_RESULTS', '-1'],
    ['NOVLARK_RATE_LIMIT_SIGN_IN', 'lots'],
    ['NOVLARK_TRUST_PROXY_HOPS', '11'],
  ])('refuse %s=%s, naming it', (variable, value) => {
    expect(() => readSettings({ [variable]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [variable]: value })).toThrow(variable);
  });
});
