import type { Page } from '@playwright/test';
import type { Account } from '../support/server.js';

/** The embedded provider's own sign-in and sign-up pages. */
export class IdentityPages {
  constructor(private readonly page: Page) {}

  async signUp(account: Account) {
    await this.page.getByRole('link', { name: 'Create account' }).click();
    await this.page.getByLabel('Name', { exact: true }).fill(account.name);
    await this.page.getByLabel('Username').fill(account.username);
    await this.page.getByLabel('Email', { exact: true }).fill(account.email);
    await this.page.getByLabel('Password', { exact: true }).fill(account.password);
    await this.page.getByRole('button', { name: 'Create account' }).click();
  }

  async signIn(email: string, password: string) {
    await this.page.getByLabel('Email', { exact: true }).fill(email);
    await this.page.getByLabel('Password', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'Sign in' }).click();
  }

  signInButton() {
    return this.page.getByRole('button', { name: 'Sign in' });
  }

  notice() {
    return this.page.getByRole('status');
  }

  /** The rule shown under a sign-up field, read as its description. */
  rule(label: 'Username' | 'Password') {
    return this.page.getByLabel(label, { exact: true });
  }
}
