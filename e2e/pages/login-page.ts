import type { Page } from '@playwright/test';

export class LoginPage {
  constructor(private readonly page: Page) {}

  button() {
    // The provider's name stands in the button in either language.
    return this.page.getByRole('button', { name: /Hearthmark ID/ });
  }

  async start() {
    await this.button().click();
  }
}
