/*
 * Finds the parts of the layout around the signed-in pages, with the date and avatar looked up
 * inside the top bar and the tabs inside the navigation.
 */
import type { Page } from '@playwright/test';

/** The signed-in layout: top bar, scroll area and tab bar. */
export class AppShell {
  constructor(private readonly page: Page) {}

  topBar() {
    return this.page.getByRole('banner');
  }

  dateLine() {
    return this.topBar().getByTestId('topbar-date');
  }

  avatar() {
    return this.topBar().getByTestId('topbar-avatar');
  }

  themeToggle() {
    return this.page.getByRole('button', { name: 'Toggle theme' });
  }

  tabBar() {
    return this.page.getByRole('navigation');
  }

  tab(name: 'Day' | 'History' | 'Manage' | 'Settings') {
    return this.tabBar().getByRole('link', { name });
  }

  /**
   * Gives the value at the moment of the call, not a locator that retries.
   */
  themeColour() {
    return this.page.locator('meta[name="theme-color"]').getAttribute('content');
  }
}
