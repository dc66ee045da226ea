/*
 * Finds the first-run dialog by any title it can show, English or Chinese, and scopes the other
 * lookups to it, so one object follows the sheet as its title changes between steps.
 */
import type { Page } from '@playwright/test';

/** The first-run sheet over the signed-in layout, in either language of the app. */
export class OnboardingSheet {
  constructor(private readonly page: Page) {}

  sheet() {
    return this.page.getByRole('dialog', { name: /Welcome to Hearthmark|Pick a few habits|You're set|欢迎来到 Hearthmark|挑几个习惯|一切就绪/ });
  }

  stepLine() {
    return this.sheet().getByText(/^Step \d \/ 3$/);
  }

  starter(name: string) {
    return this.sheet().getByRole('button', { name: new RegExp(`^${name} `) });
  }

  button(name: 'Next →' | '← Back' | 'Done →' | 'Skip onboarding' | '下一步 →' | '完成 →' | RegExp) {
    return this.sheet().getByRole('button', { name });
  }

  error() {
    return this.sheet().getByRole('alert');
  }

  async pick(...names: string[]) {
    await this.button(/^(Next|下一步) →$/).click();
    for (const name of names) await this.starter(name).click();
    // Matches only a label that carries a count, such as "Next (2)", so the click waits until the
    // button shows one.
    await this.button(/^(Next \(\d+\)|下一步（\d+）)$/).click();
  }
}
