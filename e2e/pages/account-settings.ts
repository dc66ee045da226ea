/*
 * Drives the account controls of the settings page. changePassword() opens its sheet itself from
 * the row, while deleteAccount() needs its dialog already open. Both end on the click, so callers
 * wait for the outcome themselves.
 */
import type { Page } from '@playwright/test';

/** Settings' Account group and the sheets it opens. */
export class AccountSettings {
  constructor(private readonly page: Page) {}

  async open(baseUrl: string) {
    await this.page.goto(`${baseUrl}/app/settings`);
  }

  row(name: string | RegExp) {
    return this.page.getByRole('region', { name: 'Account' }).getByRole('button', { name });
  }

  sheet() {
    return this.page.getByRole('dialog');
  }

  async changePassword(current: string, next: string) {
    await this.row('Change password').click();
    await this.page.getByLabel('Current password').fill(current);
    // Without exact, this label would also match 'New password again', and fill() fails when two
    // fields match.
    await this.page.getByLabel('New password', { exact: true }).fill(next);
    await this.page.getByLabel('New password again').fill(next);
    await this.page.getByRole('button', { name: 'Save the new password' }).click();
  }

  async deleteAccount(password: string, email: string) {
    await this.page.getByRole('dialog').getByLabel('Password').fill(password);
    await this.page.getByLabel(/^Type .* to confirm$/).fill(email);
    await this.page.getByRole('button', { name: 'Delete my account and its data' }).click();
  }
}
