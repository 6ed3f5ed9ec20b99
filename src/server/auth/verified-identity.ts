import type { Player } from './player.js';

/**
 * Turns the claims of an ID token into the player. The e-mail address is the player's key in every
 * document, so an address the provider has not verified would let anyone claim someone else's data.
 */
export type IdentityVerdict =
  { ok: true; player: Player } | { ok: false; reason: 'no e-mail address' | 'e-mail address not verified' };

export function playerFromClaims(claims: Readonly<Record<string, unknown>>): IdentityVerdict {
  const email = typeof claims.email === 'string' ? claims.email.trim() : '';
  if (email === '') return { ok: false, reason: 'no e-mail address' };
  // Some providers send the text "true"; only the JSON boolean counts.
  if (claims.email_verified !== true) return { ok: false, reason: 'e-mail address not verified' };
  return {
    ok: true,
    player: { email, displayName: displayNameOf(claims, email), photoUrl: photoUrlOf(claims.picture) },
  };
}

function displayNameOf(claims: Readonly<Record<string, unknown>>, email: string): string {
  if (typeof claims.name === 'string' && claims.name.trim() !== '') return claims.name.trim();
  const parts = [claims.given_name, claims.family_name].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return parts.length > 0 ? parts.map((part) => part.trim()).join(' ') : email;
}

function photoUrlOf(picture: unknown): string | null {
  if (typeof picture !== 'string') return null;
  try {
    const url = new URL(picture);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
