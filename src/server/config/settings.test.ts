import webpush from 'web-push';
import { readSettings, SettingsError } from './settings.js';

const pair = webpush.generateVAPIDKeys();
const otherPair = webpush.generateVAPIDKeys();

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
    ['NOVLARK_VAPID_SUBJECT', 'http://example.com'],
    ['NOVLARK_PUSH_SERVICES', 'http://push.example.com'],
    ['NOVLARK_PUSH_SERVICES', 'https://*'],
    ['NOVLARK_VAPID_PRIVATE_KEY', pair.privateKey], // without its public key
    ['NOVLARK_OPERATORS', 'boss@x.org,,ann@x.org'],
    ['NOVLARK_OPERATORS', 'boss@x.org;ann@x.org'],
    ['NOVLARK_OPERATORS', 'boss'],
    ['NOVLARK_DATABASE_CONNECTIONS', '0'],
  ])('rejects %s=%s naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('reads the operators as trimmed lower-case addresses, once each', () => {
    expect(readSettings({}).operators).toEqual([]);
    expect(readSettings({ NOVLARK_OPERATORS: ' Boss@X.org, ann@x.org,boss@x.org' }).operators).toEqual([
      'boss@x.org',
      'ann@x.org',
    ]);
  });

  it('takes a VAPID key pair only when its two halves belong together', () => {
    const given = { NOVLARK_VAPID_PUBLIC_KEY: pair.publicKey, NOVLARK_VAPID_PRIVATE_KEY: pair.privateKey };
    expect(readSettings(given).push.vapidKeys).toEqual(pair);
    expect(() => readSettings({ ...given, NOVLARK_VAPID_PRIVATE_KEY: otherPair.privateKey })).toThrow(
      /does not belong to the public key/,
    );
    expect(() => readSettings({ ...given, NOVLARK_VAPID_PUBLIC_KEY: 'AAAA' })).toThrow(/65 bytes/);
  });

  it('names the operator to the push services: the https site, else an address on its host', () => {
    expect(readSettings({ NOVLARK_PUBLIC_URL: 'https://play.example.com/' }).push.vapidSubject).toBe(
      'https://play.example.com',
    );
    expect(readSettings({}).push.vapidSubject).toBe('mailto:novlark@localhost');
  });
});
