/**
 * Where the browser goes after sign-in. Only a path of this site is accepted: "//host" and "/\host"
 * are read by browsers as another host, so an open redirect would hand our sign-in to a look-alike.
 */
export const defaultReturnTo = '/';

const maxLength = 2048;

export function safeReturnTo(raw: unknown): string {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > maxLength) return defaultReturnTo;
  if (!raw.startsWith('/') || raw.startsWith('//')) return defaultReturnTo;
  // Backslashes and control characters: browsers drop or turn them into "/", making "//" after all.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(raw)) return defaultReturnTo;
  const base = new URL('http://novlark.invalid');
  const resolved = new URL(raw, base);
  if (resolved.origin !== base.origin) return defaultReturnTo;
  return resolved.pathname + resolved.search + resolved.hash;
}
