/**
 * How an operator's address is written down: the setting, the operator command and the sign-in all
 * compare addresses trimmed and in lower case, since the identity provider and the operator may
 * spell the same address differently.
 */
export const normalizedEmail = (email: string): string => email.trim().toLowerCase();

/** Longer than any address a mail system delivers to (254 characters). */
const maxEmailLength = 254;

/**
 * Why the text is no e-mail address, or undefined when it is one: a name, an at sign and a domain
 * with a dot, compared as `normalizedEmail` writes it. The message quotes the text as given (trimmed),
 * so the operator finds the entry they wrote.
 */
export function emailAddressProblem(text: string): string | undefined {
  const given = text.trim();
  if (given === '') return 'an entry is empty';
  if (given.length > maxEmailLength)
    return `"${given.slice(0, 40)}…" is longer than ${maxEmailLength} characters`;
  if (!/^[^\s@,]+@[^\s@,]+\.[^\s@,]+$/.test(normalizedEmail(given)))
    return `"${given}" is not an e-mail address`;
  return undefined;
}

/** Why the text is no operator's address, or undefined when it is one. */
export function operatorEmailProblem(text: string): string | undefined {
  if (text.trim() === '') return 'an entry is empty (addresses are separated by single commas)';
  return emailAddressProblem(text);
}
