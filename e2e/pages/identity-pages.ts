import type { Page } from '@playwright/test';
import type { Account } from '../support/server.js';

/** The embedded provider's own sign-in and sign-up pages. */
export class IdentityPages {
  constructor(private readonly page: Page) {}

  /** Signs up from the sign-in page; with an invitation code where the server asks for one. */
  async signUp(account: Account, invitation?: string) {
    await this.page.getByRole('link', { name: 'Create account' }).click();
    if (invitation !== undefined) await this.page.getByLabel('Invitation code').fill(invitation);
    await this.page.getByLabel('Name', { exact: true }).fill(account.name);
    await this.page.getByLabel('Username').fill(account.username);
    await this.page.getByLabel('Email', { exact: true }).fill(account.email);
    await this.page.getByLabel('Password', { exact: true }).fill(account.password);
    await this.page.getByRole('button', { name: 'Create account' }).click();
  }

  /** Signs in on the page as the browser's language draws it, English or Chinese. */
  async signIn(email: string, password: string) {
    await this.page.getByLabel(/^(Email|邮箱)$/).fill(email);
    await this.page.getByLabel(/^(Password|密码)$/).fill(password);
    await this.page.getByRole('button', { name: /^(Sign in|登录)$/ }).click();
  }

  signInButton() {
    return this.page.getByRole('button', { name: 'Sign in', exact: true });
  }

  notice() {
    return this.page.getByRole('status');
  }

  /** The problem shown beside a field, which the field names as its description. */
  fieldProblem(label: 'Invitation code' | 'Password') {
    return this.page.getByLabel(label, { exact: true });
  }

  /** The rule shown under a sign-up field, read as its description. */
  rule(label: 'Username' | 'Password') {
    return this.page.getByLabel(label, { exact: true });
  }
}
