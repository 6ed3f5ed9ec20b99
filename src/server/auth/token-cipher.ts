import crypto from 'node:crypto';

/**
 * Keeps a provider token unreadable at rest: AES-256-GCM with a fresh 96-bit nonce per token. The
 * associated data binds a sealed token to the record that holds it, so a copy pasted into another
 * record does not open.
 */
const version = 'v1';
const nonceBytes = 12;
const tagBytes = 16;

export function sealToken(key: Buffer, token: string, boundTo: string): string {
  const nonce = crypto.randomBytes(nonceBytes);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, nonce);
  cipher.setAAD(Buffer.from(boundTo, 'utf8'));
  const body = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
  return `${version}.${Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64url')}`;
}

/** The token, or undefined when the sealed text was made with another key, altered or moved. */
export function openToken(key: Buffer, sealed: string, boundTo: string): string | undefined {
  const [prefix, encoded, extra] = sealed.split('.');
  if (prefix !== version || encoded === undefined || extra !== undefined) return undefined;
  const bytes = Buffer.from(encoded, 'base64url');
  if (bytes.length < nonceBytes + tagBytes) return undefined;
  try {
    const decipher = crypto.createDecipheriv('aes-256-gcm', key, bytes.subarray(0, nonceBytes));
    decipher.setAAD(Buffer.from(boundTo, 'utf8'));
    decipher.setAuthTag(bytes.subarray(bytes.length - tagBytes));
    const body = bytes.subarray(nonceBytes, bytes.length - tagBytes);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
