import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../config/settings.js';

const keyBytes = 32;

/**
 * The token key: the configured one, else the one kept in `tokenKeyFile`, made on first start (mode
 * 0600, readable by the server's user only). Several processes sharing one database must share one
 * key, so they should set NOVLARK_TOKEN_KEY rather than each making their own file.
 */
export function loadTokenKey(settings: Pick<Settings, 'tokenKey' | 'tokenKeyFile'>): Buffer {
  if (settings.tokenKey) return settings.tokenKey;
  const file = settings.tokenKeyFile;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file)) createKeyFile(file);
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length !== keyBytes) {
    throw new Error(
      `The token key file ${file} does not hold 32 bytes in base64; remove it to make a new one.`,
    );
  }
  return key;
}

/**
 * Writes the key beside its place, then links it in: the link fails when another server got there
 * first, and nobody ever reads a half-written file.
 */
function createKeyFile(file: string): void {
  const draft = `${file}.${process.pid}.${crypto.randomBytes(6).toString('hex')}`;
  fs.writeFileSync(draft, crypto.randomBytes(keyBytes).toString('base64') + '\n', {
    flag: 'wx',
    mode: 0o600,
  });
  try {
    fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.unlinkSync(draft);
  }
}

/** A secret of its own for each use, so that no two uses ever share key material. */
export function deriveSecret(key: Buffer, purpose: string): string {
  return Buffer.from(crypto.hkdfSync('sha256', key, Buffer.alloc(0), `novlark ${purpose}`, 32)).toString(
    'base64url',
  );
}
