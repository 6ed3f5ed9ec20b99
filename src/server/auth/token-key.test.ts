import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadTokenKey } from './token-key.js';

describe('loadTokenKey', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-key-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('makes a key file readable by its owner only at first start, and reuses it', () => {
    const tokenKeyFile = path.join(folder, 'data', 'token-key');
    const first = loadTokenKey({ tokenKey: undefined, tokenKeyFile });
    expect(first).toHaveLength(32);
    expect(fs.statSync(tokenKeyFile).mode & 0o777).toBe(0o600);
    expect(loadTokenKey({ tokenKey: undefined, tokenKeyFile })).toEqual(first);
    expect(fs.readdirSync(path.dirname(tokenKeyFile))).toEqual(['token-key']);
  });

  it('prefers the configured key and leaves the file alone', () => {
    const tokenKey = crypto.randomBytes(32);
    const tokenKeyFile = path.join(folder, 'token-key');
    expect(loadTokenKey({ tokenKey, tokenKeyFile })).toBe(tokenKey);
    expect(fs.existsSync(tokenKeyFile)).toBe(false);
  });

  it('refuses a damaged key file instead of replacing it', () => {
    const tokenKeyFile = path.join(folder, 'token-key');
    fs.writeFileSync(tokenKeyFile, 'short');
    expect(() => loadTokenKey({ tokenKey: undefined, tokenKeyFile })).toThrow(/32 bytes/);
  });
});
