/**
 * The built-in provider's form: a display name and an e-mail address, no password. It is a stand-in
 * for a real provider on one machine, so it checks only that the two look sane.
 */
export interface SignInFormValues {
  name: string;
  email: string;
}

export type SignInFormErrors = Partial<Record<keyof SignInFormValues, string>>;

export type SignInFormVerdict =
  { ok: true; values: SignInFormValues } | { ok: false; values: SignInFormValues; errors: SignInFormErrors };

export const nameMaxLength = 80;
const emailMaxLength = 254;
// One "@", something without blanks before it, and a domain of letters, digits and hyphens with a dot.
const emailPattern = /^[^\s@]{1,64}@(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/;

export function checkSignInForm(body: Readonly<Record<string, unknown>>): SignInFormVerdict {
  const values = {
    name: typeof body.name === 'string' ? body.name.trim() : '',
    // Addresses are compared without regard to case, so one person is one player.
    email: typeof body.email === 'string' ? body.email.trim().toLowerCase() : '',
  };
  const errors: SignInFormErrors = {};
  const nameLength = [...values.name].length;
  if (nameLength === 0) errors.name = 'Enter a display name.';
  else if (nameLength > nameMaxLength) errors.name = `Use at most ${nameMaxLength} characters.`;
  else if (controlCharacters.test(values.name)) errors.name = 'Use printable characters only.';
  if (values.email === '') errors.email = 'Enter an e-mail address.';
  else if (values.email.length > emailMaxLength || !emailPattern.test(values.email))
    errors.email = 'Enter an e-mail address such as name@example.com.';
  return Object.keys(errors).length === 0 ? { ok: true, values } : { ok: false, values, errors };
}
