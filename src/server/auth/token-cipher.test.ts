/*
 * Seals one token and checks that it opens only with the same key, record name and unaltered text.
 */
import crypto from 'node:crypto';
import { openToken, sealToken } from './token-cipher.js';

describe('sealToken / openToken', () => {
  const key = crypto.randomBytes(32);
  // Sealed while the tests are being collected, because the `it.each` table below already needs
  // it.
  const sealed = sealToken(key, 'ya29.a-token', 'record-1');

  it('opens what it sealed, and never shows the token', () => {
    expect(openToken(key, sealed, 'record-1')).toBe('ya29.a-token');
    expect(sealed).not.toContain('ya29');
    expect(sealToken(key, 'ya29.a-token', 'record-1')).not.toBe(sealed); // fresh nonce each time
  });

  // The altered text changes the end of the authentication tag, with `BA` in case it already ended
  // in `AA`. The cut one decodes to 6 bytes, less than nonce and tag need.
  it.each([
    ['another key', crypto.randomBytes(32), sealed, 'record-1'],
    ['another record', key, sealed, 'record-2'],
    ['an altered byte', key, sealed.slice(0, -2) + (sealed.endsWith('AA') ? 'BA' : 'AA'), 'record-1'],
    ['a cut text', key, sealed.slice(0, 12), 'record-1'],
    ['another format', key, `v2${sealed.slice(2)}`, 'record-1'],
  ])('refuses %s', (_case, usedKey, text, boundTo) => {
    expect(openToken(usedKey, text, boundTo)).toBeUndefined();
  });
});
