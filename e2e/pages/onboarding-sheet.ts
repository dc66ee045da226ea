import type { Page } from '@playwright/test';

/** The first-run sheet over the signed-in layout. */
export class OnboardingSheet {
  constructor(private readonly page: Page) {}

  sheet() {
    return this.page.getByRole('dialog', { name: /Welcome to Hearthmark|Pick a few habits|You're set/ });
  }

  stepLine() {
    return this.sheet().getByText(/^Step \d \/ 3$/);
  }

  starter(name: string) {
    return this.sheet().getByRole('button', { name: new RegExp(`^${name} `) });
  }

  button(name: 'Next →' | '← Back' | 'Done →' | 'Skip onboarding' | RegExp) {
    return this.sheet().getByRole('button', { name });
  }

  error() {
    return this.sheet().getByRole('alert');
  }

  async pick(...names: string[]) {
    await this.button('Next →').click();
    for (const name of names) await this.starter(name).click();
    await this.button(/^Next \(\d+\)$/).click();
  }
}
