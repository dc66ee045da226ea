import { expect, type Page } from '@playwright/test';
import type { Account } from '../support/server.js';
import { AppShell } from './app-shell.js';
import { IdentityPages } from './identity-pages.js';
import { LoginPage } from './login-page.js';

/** Opens the app signed out and goes through the real provider sign-in, ending on the Today page. */
export async function signInAs(page: Page, baseUrl: string, account: Account) {
  await page.goto(`${baseUrl}/app/`);
  await new LoginPage(page).start();
  await new IdentityPages(page).signIn(account.email, account.password);
  await expect(page).toHaveURL(`${baseUrl}/app/today`);
  await expect(new AppShell(page).tabBar()).toBeVisible();
}
