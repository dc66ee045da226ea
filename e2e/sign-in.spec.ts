import { AppShell } from './pages/app-shell.js';
import { IdentityPages } from './pages/identity-pages.js';
import { LoginPage } from './pages/login-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { expect, test } from './support/fixtures.js';

test('a new user signs up, signs in with the new password and lands on Today inside the signed-in layout', async ({ page, server }) => {
  await page.goto('/app/');
  await expect(page).toHaveURL(/\/app\/login$/);
  await new LoginPage(page).start();
  const identity = new IdentityPages(page);
  const ada = { name: 'Ada Lovelace', username: 'ada', email: 'ada@example.com', password: 'analytical engine' };
  await identity.signUp(ada);
  // a sign-up ends on the sign-in page, whether the email was new or not
  await expect(identity.notice()).toContainText('Sign in as ada@example.com with the password you chose.');
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(ada.email);
  await identity.signIn(ada.email, ada.password);

  await expect(page).toHaveURL(`${server.url}/app/today`);
  const shell = new AppShell(page);
  await expect(shell.topBar()).toBeVisible();
  await expect(shell.dateLine()).not.toBeEmpty();
  await expect(shell.avatar()).toHaveText('AL');
  for (const tab of ['Day', 'History', 'Manage', 'Settings'] as const) await expect(shell.tab(tab)).toBeVisible();
});

test('a reload and a server restart keep the user signed in', async ({ page, freshServer }) => {
  const account = await freshServer.createAccount({ name: 'Grace Brewster Murray Hopper' });
  await signInAs(page, freshServer.url, account);
  const shell = new AppShell(page);
  await expect(shell.avatar()).toHaveText('GH');

  await page.reload();
  await expect(page).toHaveURL(`${freshServer.url}/app/today`);
  await expect(shell.tabBar()).toBeVisible();

  await freshServer.restart();
  // Age the stored access token so the next request must refresh it through the restarted provider.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (!key.startsWith('oidc.user:')) continue;
      const user = JSON.parse(localStorage.getItem(key)!) as { expires_at: number };
      user.expires_at = Math.floor(Date.now() / 1000) - 10;
      localStorage.setItem(key, JSON.stringify(user));
    }
  });
  const preference = page.waitForResponse((r) => r.url().endsWith('/api/preferences/theme'));
  await page.goto(`${freshServer.url}/app/manage`);
  await expect(page).toHaveURL(`${freshServer.url}/app/manage/habits`);
  expect((await preference).status()).toBe(200);
  await expect(shell.tab('Manage')).toBeVisible();
});

test('a signed-out visit to /app/manage ends at /app/login', async ({ page, server }) => {
  await page.goto('/app/manage');
  await expect(page).toHaveURL(`${server.url}/app/login`);
  await expect(new LoginPage(page).button()).toBeVisible();
});

test('/app/ becomes /app/today, and Back does not return to /app/', async ({ page, server }) => {
  const account = await server.createAccount();
  await page.goto('/');
  await signInAs(page, server.url, account);
  await page.goto('/');
  await page.goto('/app/');
  await expect(page).toHaveURL(`${server.url}/app/today`);
  await page.goBack();
  await expect(page).toHaveURL(`${server.url}/`);
});

test('sign-out ends the session at the provider', async ({ page, server }) => {
  const account = await server.createAccount();
  await signInAs(page, server.url, account);
  await new AppShell(page).tab('Settings').click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  // The provider asks to confirm, then shows its signed-out page with a way back.
  await expect(page).toHaveURL(/\/oidc\/session\/end/);
  await page.getByRole('button', { name: /sign out/i }).click();
  await page.getByRole('link', { name: /hearthmark/i }).click();
  await expect(page).toHaveURL(`${server.url}/app/login`);
  await new LoginPage(page).start();
  await expect(new IdentityPages(page).signInButton()).toBeVisible();
});
