import crypto from 'node:crypto';
import type { Account } from 'oidc-provider';
import type { ProviderAdapter } from './provider-records.js';
import type { SignInFormValues } from './sign-in-form.js';

/**
 * Who signed in at the built-in provider, kept between the form and the ID token in the provider's
 * records (whichever server process answers the token request finds it there), for as long as the
 * grant of that sign-in may last. The subject is derived from the address, so the same address is
 * the same subject every time.
 */
export class LocalAccounts {
  readonly #records: ProviderAdapter;
  readonly #keptSeconds: number;

  constructor(records: ProviderAdapter, keptSeconds: number) {
    this.#records = records;
    this.#keptSeconds = keptSeconds;
  }

  async remember(values: SignInFormValues): Promise<string> {
    const accountId = crypto.createHash('sha256').update(values.email, 'utf8').digest('base64url');
    await this.#records.upsert(accountId, { email: values.email, name: values.name }, this.#keptSeconds);
    return accountId;
  }

  async find(accountId: string): Promise<Account | undefined> {
    const values = await this.#records.find(accountId);
    if (typeof values?.email !== 'string' || typeof values.name !== 'string') return undefined;
    const { email, name } = values;
    return {
      accountId,
      claims: () => ({ sub: accountId, email, email_verified: true, name }),
    };
  }
}
