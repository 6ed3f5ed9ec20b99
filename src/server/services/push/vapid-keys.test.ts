import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import webpush from 'web-push';
import { loadVapidKeys } from './vapid-keys.js';

describe('loadVapidKeys', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-vapid-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('makes a pair at first start, readable by its owner only, and keeps it', () => {
    const vapidKeyFile = path.join(folder, 'data', 'vapid-keys.json');
    const first = loadVapidKeys({ vapidKeys: undefined, vapidKeyFile });
    expect(Buffer.from(first.publicKey, 'base64url')).toHaveLength(65);
    expect(fs.statSync(vapidKeyFile).mode & 0o777).toBe(0o600);
    expect(loadVapidKeys({ vapidKeys: undefined, vapidKeyFile })).toEqual(first);
  });

  it('prefers the configured pair and leaves the file alone', () => {
    const vapidKeys = webpush.generateVAPIDKeys();
    const vapidKeyFile = path.join(folder, 'vapid-keys.json');
    expect(loadVapidKeys({ vapidKeys, vapidKeyFile })).toBe(vapidKeys);
    expect(fs.existsSync(vapidKeyFile)).toBe(false);
  });

  it.each([
    ['not JSON', 'short'],
    [
      'halves of two pairs',
      JSON.stringify({ ...webpush.generateVAPIDKeys(), privateKey: webpush.generateVAPIDKeys().privateKey }),
    ],
  ])('refuses a damaged key file (%s) instead of replacing it', (_case, text) => {
    const vapidKeyFile = path.join(folder, 'vapid-keys.json');
    fs.writeFileSync(vapidKeyFile, text);
    expect(() => loadVapidKeys({ vapidKeys: undefined, vapidKeyFile })).toThrow(
      /remove it to make a new pair/,
    );
    expect(fs.readFileSync(vapidKeyFile, 'utf8')).toBe(text);
  });
});
