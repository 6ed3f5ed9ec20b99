import { escapeHtml, htmlPage } from '../html-page.js';
import { nameMaxLength, type SignInFormErrors, type SignInFormValues } from './sign-in-form.js';

/** The built-in provider's sign-in form, shown again with the messages when a value is refused. */
export function signInPage(
  formAction: string,
  values: SignInFormValues = { name: '', email: '' },
  errors: SignInFormErrors = {},
): string {
  return htmlPage(
    'Sign in to Novlark',
    `<h1>Sign in to Novlark</h1>
<p>This server's own sign-in: enter the name to show and your e-mail address.</p>
<form method="post" action="${escapeHtml(formAction)}">
${field('name', 'Display name', 'text', values.name, errors.name, `maxlength="${nameMaxLength}" autocomplete="nickname"`)}
${field('email', 'E-mail address', 'email', values.email, errors.email, 'autocomplete="email"')}
<button type="submit" name="action" value="sign-in">Sign in</button>
<button type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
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
