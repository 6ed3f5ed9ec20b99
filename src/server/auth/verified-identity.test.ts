import { playerFromClaims } from './verified-identity.js';

describe('playerFromClaims', () => {
  it('takes the player from verified claims', () => {
    expect(
      playerFromClaims({
        email: 'a@example.com',
        email_verified: true,
        name: ' Ann ',
        picture: 'https://photos.example/a.png',
      }),
    ).toEqual({
      ok: true,
      player: { email: 'a@example.com', displayName: 'Ann', photoUrl: 'https://photos.example/a.png' },
    });
  });

  it.each([
    ['no verification claim', { email: 'a@example.com' }, 'e-mail address not verified'],
    [
      'a false verification',
      { email: 'a@example.com', email_verified: false },
      'e-mail address not verified',
    ],
    [
      'a verification in text',
      { email: 'a@example.com', email_verified: 'true' },
      'e-mail address not verified',
    ],
    ['no address', { email_verified: true }, 'no e-mail address'],
  ])('refuses claims with %s', (_case, claims, reason) => {
    expect(playerFromClaims(claims)).toEqual({ ok: false, reason });
  });

  it.each([
    ['given and family names', { given_name: 'Ann', family_name: 'Lee' }, 'Ann Lee', null],
    ['no name at all, and a picture that is no web link', { picture: 'javascript:x' }, 'a@example.com', null],
  ])('falls back for %s', (_case, extra, displayName, photoUrl) => {
    const verdict = playerFromClaims({ email: 'a@example.com', email_verified: true, ...extra });
    expect(verdict).toEqual({ ok: true, player: { email: 'a@example.com', displayName, photoUrl } });
  });
});
