import crypto from 'node:crypto';

/** The order of the P-256 group: a private scalar lies in [1, n - 1]. */
const groupOrder = BigInt('0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551');

export interface SigningJwk {
  kty: 'EC';
  crv: 'P-256';
  d: string;
  x: string;
  y: string;
}

/**
 * The built-in provider's ID-token signing key (ES256), derived from the token key: every server
 * process that shares the token key signs with the same key and publishes the same key set, so an
 * ID token made by one is checked at another, and a restart keeps it. The scalar is drawn by HKDF
 * with a counter until it lies in the group's range (the first draw does, but for odds of 2^-32).
 */
export function derivedSigningKey(tokenKey: Buffer): SigningJwk {
  for (let counter = 0; ; counter++) {
    const scalar = Buffer.from(
      crypto.hkdfSync(
        'sha256',
        tokenKey,
        Buffer.alloc(0),
        `novlark local identity provider signing key ${counter}`,
        32,
      ),
    );
    const value = BigInt(`0x${scalar.toString('hex')}`);
    if (value === 0n || value >= groupOrder) continue;
    const curve = crypto.createECDH('prime256v1');
    curve.setPrivateKey(scalar);
    const point = curve.getPublicKey(); // 0x04 ‖ x ‖ y
    return {
      kty: 'EC',
      crv: 'P-256',
      d: scalar.toString('base64url'),
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    };
  }
}
