import { checkSignInForm } from './sign-in-form.js';

describe('checkSignInForm', () => {
  it('trims the name and lower-cases the address', () => {
    expect(checkSignInForm({ name: '  Ann Lee ', email: ' Ann@Example.COM ' })).toEqual({
      ok: true,
      values: { name: 'Ann Lee', email: 'ann@example.com' },
    });
  });

  it.each([
    ['a name of 80 characters', 'n'.repeat(80), 'a@example.com'],
    ['a name of 80 emoji', '🙂'.repeat(80), 'a@example.com'],
    ['an address with a slash and a plus', 'Ann', 'a/b+c@mail.example.org'],
  ])('accepts %s', (_case, name, email) => {
    expect(checkSignInForm({ name, email }).ok).toBe(true);
  });

  it.each([
    ['no name', { name: '   ', email: 'a@example.com' }, 'name'],
    ['a name of 81 characters', { name: 'n'.repeat(81), email: 'a@example.com' }, 'name'],
    ['a name with a control character', { name: 'A\u0007nn', email: 'a@example.com' }, 'name'],
    ['no address', { name: 'Ann' }, 'email'],
    ['an address without a domain', { name: 'Ann', email: 'ann@' }, 'email'],
    ['an address without a dot in the domain', { name: 'Ann', email: 'ann@localhost' }, 'email'],
    ['an address with a blank', { name: 'Ann', email: 'a nn@example.com' }, 'email'],
    ['an address with two at signs', { name: 'Ann', email: 'a@b@example.com' }, 'email'],
    ['an address that is not text', { name: 'Ann', email: ['a@example.com'] }, 'email'],
  ])('refuses %s', (_case, body, field) => {
    const verdict = checkSignInForm(body);
    expect(verdict.ok).toBe(false);
    if (!verdict.ok) expect(Object.keys(verdict.errors)).toEqual([field]);
  });
});
