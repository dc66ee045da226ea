import { expect, type Page } from '@playwright/test';
import type { Account } from '../support/server.js';
import { AppShell } from './app-shell.js';
import { IdentityPages } from './identity-pages.js';
import { LoginPage } from './login-page.js';

/** The device flag that onboarding has been finished or skipped. */
export const ONBOARDED_KEY = 'hearthmark:onboarded:v1';

export interface SignInOptions {
  /**
   * "skip" (the default) marks the device as onboarded before signing in, so a new user with no
   * habits lands on Today without the first-run sheet over it; "show" leaves the sheet to appear.
   */
  onboarding?: 'skip' | 'show';
}

/** Marks the page's device as onboarded; the page must be on the app's origin. */
export async function skipOnboarding(page: Page) {
  await page.evaluate((key) => localStorage.setItem(key, '1'), ONBOARDED_KEY);
}

/** Opens the app signed out and goes through the real provider sign-in, ending on the Today page. */
export async function signInAs(page: Page, baseUrl: string, account: Account, { onboarding = 'skip' }: SignInOptions = {}) {
  await page.goto(`${baseUrl}/app/`);
  if (onboarding === 'skip') await skipOnboarding(page);
  await new LoginPage(page).start();
  await new IdentityPages(page).signIn(account.email, account.password);
  await expect(page).toHaveURL(`${baseUrl}/app/today`);
  await expect(new AppShell(page).tabBar()).toBeVisible();
}
