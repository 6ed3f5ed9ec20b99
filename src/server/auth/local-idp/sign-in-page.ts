import { escapeHtml, htmlPage } from '../html-page.js';
import { nameMaxLength, type SignInFormErrors, type SignInFormValues } from './sign-in-form.js';

export const localSetUpNote =
  'This is the built-in sign-in of a local set-up of Novlark. There is no password: enter the name to show and your e-mail address.';

/**
 * The built-in provider's sign-in form, shown again with the messages when a value is refused; the
 * first refused field then has the focus, so its message is read out with it.
 */
export function signInPage(
  formAction: string,
  values: SignInFormValues = { name: '', email: '' },
  errors: SignInFormErrors = {},
): string {
  const firstError = errors.name !== undefined ? 'name' : errors.email !== undefined ? 'email' : null;
  const focus = (name: 'name' | 'email') => (firstError === name ? ' autofocus' : '');
  return htmlPage(
    'Sign in to Novlark',
    `<h1>Sign in</h1>
<p class="note">${escapeHtml(localSetUpNote)}</p>
<form method="post" action="${escapeHtml(formAction)}">
${field('name', 'Display name', 'text', values.name, errors.name, `maxlength="${nameMaxLength}" autocomplete="nickname"${focus('name')}`)}
${field('email', 'E-mail address', 'email', values.email, errors.email, `autocomplete="email"${focus('email')}`)}
<div class="actions">
<button type="submit" name="action" value="sign-in" class="primary">Sign in</button>
<button type="submit" name="action" value="cancel" class="secondary" formnovalidate>Cancel</button>
</div>
</form>`,
  );
}

function field(
  name: 'name' | 'email',
  label: string,
  type: 'text' | 'email',
  value: string,
  error: string | undefined,
  extra: string,
): string {
  const errorId = `${name}-error`;
  const described = error ? ` aria-invalid="true" aria-describedby="${errorId}"` : '';
  const message = error ? `\n<p class="error" id="${errorId}">${escapeHtml(error)}</p>` : '';
  return `<label for="${name}">${escapeHtml(label)}</label>
<input id="${name}" name="${name}" type="${type}" value="${escapeHtml(value)}" required ${extra}${described}>${message}`;
}
