import type { Page } from '@playwright/test';

export class LoginPage {
  constructor(private readonly page: Page) {}

  button() {
    return this.page.getByRole('button', { name: 'Sign in with Hearthmark ID' });
  }

  async start() {
    await this.button().click();
  }
}
