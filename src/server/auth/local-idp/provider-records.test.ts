import crypto from 'node:crypto';
import { openTempStore, type Engine, type TempStore } from '../../services/testing/temp-store.js';
import { ProviderRecords } from './provider-records.js';
import { derivedSigningKey } from './signing-key.js';

describe.each<Engine>(['sqlite', 'postgres'])('the built-in provider records on %s', (engine) => {
  let temp: TempStore;
  let nowMs = Date.UTC(2025, 0, 1);
  let records: ProviderRecords;
  beforeEach(async () => {
    temp = await openTempStore(engine);
    records = new ProviderRecords({ store: temp.store, sealKey: crypto.randomBytes(32), clock: () => nowMs });
    await records.prepare();
  });
  afterEach(() => temp.close());

  it('finds a record until its expiry, by id and by uid, and sweeps it then', async () => {
    const codes = records.adapter('AuthorizationCode');
    await codes.upsert('the-code', { grantId: 'g1', uid: 'u1', accountId: 'a' }, 60);
    expect(await codes.find('the-code')).toEqual({ grantId: 'g1', uid: 'u1', accountId: 'a' });
    expect(await codes.findByUid('u1')).toMatchObject({ accountId: 'a' });
    // Another model's record of the same id is another record.
    expect(await records.adapter('AccessToken').find('the-code')).toBeUndefined();
    await codes.consume('the-code');
    expect(await codes.find('the-code')).toMatchObject({ consumed: Math.floor(nowMs / 1000) });

    nowMs += 60_000;
    expect(await codes.find('the-code')).toBeUndefined();
    expect(await records.sweep()).toBe(1);
    expect(await temp.store.query('SELECT record_key FROM idp_records')).toEqual([]);
  });

  it('keeps the codes and tokens unreadable, and revokes every record of a grant', async () => {
    const tokens = records.adapter('AccessToken');
    await tokens.upsert('secret-token', { grantId: 'g1', accountId: 'a' }, 600);
    await records.adapter('Grant').upsert('g1', { accountId: 'a' }, 600);
    await records.adapter('AuthorizationCode').upsert('c', { grantId: 'g2' }, 600);
    const stored = JSON.stringify(await temp.store.query('SELECT * FROM idp_records'));
    expect(stored).not.toMatch(/secret-token|accountId/);
    await tokens.revokeByGrantId('g1');
    expect(await tokens.find('secret-token')).toBeUndefined();
    expect(await records.adapter('AuthorizationCode').find('c')).toBeDefined();
  });
});

it('derives one signing key per token key, a valid P-256 pair', () => {
  const key = crypto.randomBytes(32);
  const jwk = derivedSigningKey(key);
  expect(derivedSigningKey(Buffer.from(key))).toEqual(jwk);
  expect(derivedSigningKey(crypto.randomBytes(32)).d).not.toBe(jwk.d);
  // The public half belongs to the private one: a signature made with one checks with the other.
  const privateKey = crypto.createPrivateKey({ key: { ...jwk }, format: 'jwk' });
  const publicKey = crypto.createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: jwk.x, y: jwk.y },
    format: 'jwk',
  });
  const signature = crypto.sign('sha256', Buffer.from('id token'), privateKey);
  expect(crypto.verify('sha256', Buffer.from('id token'), publicKey, signature)).toBe(true);
});
