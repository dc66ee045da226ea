import type { Browser, BrowserContext, Page } from '@playwright/test';

/** The device's own browser: a context apart from the app's page, with cookies of its own. */
export class SystemBrowser {
  private constructor(private readonly context: BrowserContext) {}

  static async open(browser: Browser): Promise<SystemBrowser> {
    return new SystemBrowser(await browser.newContext());
  }

  /**
   * Shows `address` in a fresh tab, as the app's every opening of the browser does, lets `answer`
   * work through the provider's pages, and gives the address on the app's scheme that the
   * provider's last redirect names; the browser itself cannot follow it.
   */
  async untilReturn(address: string, scheme: string, answer: (page: Page) => Promise<void>): Promise<string> {
    const page = await this.context.newPage();
    const redirect = page.waitForResponse((response) => (response.headers().location ?? '').startsWith(`${scheme}://`));
    await page.goto(address);
    await answer(page);
    const location = (await redirect).headers().location!;
    await page.close();
    return location;
  }

  close() {
    return this.context.close();
  }
}
