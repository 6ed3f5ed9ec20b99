import { readSettings, SettingsError } from './settings.js';

describe('readSettings', () => {
  it('uses the embedded defaults', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 8080, publicUrl: 'http://localhost:8080' });
    expect(settings.databaseUrl).toBeUndefined();
  });

  it.each([
    ['NOVLARK_PORT', 'abc'],
    ['NOVLARK_PORT', '70000'],
    ['NOVLARK_PUBLIC_URL', 'not a url'],
    ['NOVLARK_PUBLIC_URL', 'ftp://example.com'],
    ['NOVLARK_DATABASE_URL', 'mysql://x'],
    ['NOVLARK_LOG_LEVEL', 'loud'],
  ])('rejects %s=%s naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
