/**
 * A page's cursor as the client holds it: opaque base64url text of a few text fields. A cursor a
 * client made up decodes to undefined (a bad request), never to a failing statement.
 */
export function encodeTextCursor(fields: readonly string[]): string {
  return Buffer.from(JSON.stringify(fields)).toString('base64url');
}

export function decodeTextCursor(text: string, fieldCount: number): string[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== fieldCount) return undefined;
  return parsed.every((field) => typeof field === 'string' && field.length <= 2048)
    ? (parsed as string[])
    : undefined;
}
