import crypto from 'node:crypto';
import { readOrCreateSecretFile } from '../config/secret-file.js';
import { SettingsError, type Settings } from '../config/settings.js';

const keyBytes = 32;

/**
 * The token key: the configured one, else the one kept in `tokenKeyFile`, made on first start (mode
 * 0600, readable by the server's user only). Several processes sharing one database must share one
 * key, so they should set NOVLARK_TOKEN_KEY rather than each making their own file.
 */
export function loadTokenKey(settings: Pick<Settings, 'tokenKey' | 'tokenKeyFile'>): Buffer {
  if (settings.tokenKey) return settings.tokenKey;
  const file = settings.tokenKeyFile;
  const made = () => crypto.randomBytes(keyBytes).toString('base64') + '\n';
  const key = Buffer.from(readOrCreateSecretFile(file, made).trim(), 'base64');
  if (key.length !== keyBytes) {
    throw new SettingsError(
      'NOVLARK_TOKEN_KEY',
      `unset, and the key file ${file} does not hold 32 bytes in base64; remove the file to make a new key`,
    );
  }
  return key;
}

/** A secret of its own for each use, so that no two uses ever share key material. */
export function deriveSecret(key: Buffer, purpose: string): string {
  return Buffer.from(crypto.hkdfSync('sha256', key, Buffer.alloc(0), `novlark ${purpose}`, 32)).toString(
    'base64url',
  );
}
