import crypto from 'node:crypto';
import type { Account } from 'oidc-provider';
import type { SignInFormValues } from './sign-in-form.js';

/**
 * Who signed in at the built-in provider, kept in this process between the form and the ID token.
 * The subject is derived from the address, so the same address is the same subject every time.
 */
const maxAccounts = 10_000;

export class LocalAccounts {
  readonly #accounts = new Map<string, SignInFormValues>();

  remember(values: SignInFormValues): string {
    const accountId = crypto.createHash('sha256').update(values.email, 'utf8').digest('base64url');
    // Re-inserting keeps the map in order of last use, so the oldest entry goes first when full.
    this.#accounts.delete(accountId);
    this.#accounts.set(accountId, values);
    if (this.#accounts.size > maxAccounts) {
      const oldest = this.#accounts.keys().next().value;
      if (oldest !== undefined) this.#accounts.delete(oldest);
    }
    return accountId;
  }

  find(accountId: string): Account | undefined {
    const values = this.#accounts.get(accountId);
    if (!values) return undefined;
    return {
      accountId,
      claims: () => ({ sub: accountId, email: values.email, email_verified: true, name: values.name }),
    };
  }
}
