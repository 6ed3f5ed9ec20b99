/**
 * How an operator's address is written down: the setting, the operator command and the sign-in all
 * compare addresses trimmed and in lower case, since the identity provider and the operator may
 * spell the same address differently.
 */
export const normalizedEmail = (email: string): string => email.trim().toLowerCase();

/** Longer than any address a mail system delivers to (254 characters). */
const maxEmailLength = 254;

/** Why the text is no operator's address, or undefined when it is one. */
export function operatorEmailProblem(text: string): string | undefined {
  const email = normalizedEmail(text);
  if (email === '') return 'an entry is empty (addresses are separated by single commas)';
  if (email.length > maxEmailLength)
    return `"${email.slice(0, 40)}…" is longer than ${maxEmailLength} characters`;
  if (!/^[^\s@,]+@[^\s@,]+\.[^\s@,]+$/.test(email)) return `"${email}" is not an e-mail address`;
  return undefined;
}
