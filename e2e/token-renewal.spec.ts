import type { BrowserContext, Page } from '@playwright/test';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

/** Makes the tokens the tabs share (the origin's storage) look expired, or swaps their refresh token. */
async function ageStoredTokens(page: Page, refreshToken?: string) {
  await page.evaluate((replacement) => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('oidc.user:'))!;
    const user = JSON.parse(localStorage.getItem(key)!) as { expires_at: number; refresh_token: string };
    user.expires_at = Math.floor(Date.now() / 1000) - 1;
    if (replacement) user.refresh_token = replacement;
    localStorage.setItem(key, JSON.stringify(user));
  }, refreshToken);
}

/**
 * Counts the refresh-token grants the provider answered the context's tabs with new tokens, and
 * those it refused. An answer the provider could not give (a busy machine's 5xx) is neither: the
 * same refresh token is still good, and the tab may try it again.
 */
function countRenewals(context: BrowserContext): () => { granted: number; refused: number } {
  const counts = { granted: 0, refused: 0 };
  context.on('response', (response) => {
    const request = response.request();
    if (!request.url().endsWith('/oidc/token') || !request.postData()?.includes('grant_type=refresh_token')) return;
    if (response.ok()) counts.granted += 1;
    else if (response.status() < 500) counts.refused += 1;
  });
  return () => ({ ...counts });
}

/**
 * Expires the tokens the tabs share while no tab runs the app, then opens Today in every tab at
 * once: a tab left open would renew by itself on its next call, before the ones being tested.
 */
async function expireWhileAway(context: BrowserContext, baseUrl: string, tabs: Page[]) {
  await Promise.all(tabs.map((tab) => tab.goto('about:blank')));
  const aside = await context.newPage();
  await aside.goto(`${baseUrl}/favicon.ico`);
  await ageStoredTokens(aside);
  await aside.close();
  await Promise.all(tabs.map((tab) => tab.goto(`${baseUrl}/app/today`)));
}

const storedAccessToken = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('oidc.user:'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });

test('two tabs whose tokens expire at the same moment renew once between them, and both stay signed in', async ({ page, context, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  expect((await apiAsPageUser(page, 'POST', '/api/habits', { name: 'Stretch' })).status).toBe(201);
  const other = await context.newPage();
  await other.goto(`${server.url}/app/today`);
  await expect(new TodayChecklist(other).habit('Stretch')).toBeVisible();
  const renewals = countRenewals(context);
  const before = await storedAccessToken(page);

  await expireWhileAway(context, server.url, [page, other]);
  await expect.poll(renewals).toEqual({ granted: 1, refused: 0 });
  await expect.poll(() => storedAccessToken(other)).not.toBe(before);
  for (const tab of [page, other]) {
    await expect(new TodayChecklist(tab).habit('Stretch')).toBeVisible();
    expect((await apiAsPageUser(tab, 'GET', '/api/me')).status).toBe(200);
  }

  // The grant lives on: the refresh token that renewal gave renews again.
  await expireWhileAway(context, server.url, [page, other]);
  await expect.poll(renewals).toEqual({ granted: 2, refused: 0 });
  expect((await apiAsPageUser(other, 'GET', '/api/me')).status).toBe(200);
  await expect(page).toHaveURL(/\/app\/today$/);
  await expect(other).toHaveURL(/\/app\/today$/);
});

test('a renewal the provider refuses signs the tab out to the login page, which says why', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  await ageStoredTokens(page, 'a refresh token the provider never issued');
  await page.reload();
  await expect(page).toHaveURL(/\/app\/login\?ended=session-expired$/);
  await expect(page.getByRole('status')).toHaveText('Your session has ended. Please sign in again.');
  await expect(page.getByRole('button', { name: 'Sign in with Hearthmark ID' })).toBeVisible();
});
