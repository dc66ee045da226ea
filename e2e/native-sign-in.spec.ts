/*
 * Drives the app inside a native shell, beside a system browser opened from the test's own
 * browser, and checks the sign-in and sign-out round trips between the two. The address the app
 * opens is read from the shell and followed in the system browser until a return address comes
 * out, which is then handed back to the app. The shell is installed before the app's first load,
 * and the tokens are read back from its keychain. The three tests cover a return to the running
 * app, a return that starts the app anew, and signing out.
 */
import type { Page } from '@playwright/test';
import { AppShell } from './pages/app-shell.js';
import { IdentityPages } from './pages/identity-pages.js';
import { LoginPage } from './pages/login-page.js';
import { NativeShell } from './pages/native-shell.js';
import { skipOnboarding } from './pages/sign-in-flow.js';
import { SystemBrowser } from './pages/system-browser.js';
import { expect, test } from './support/fixtures.js';
import type { Account } from './support/server.js';

/**
 * Given to the system browser as the mark of a return to the app, and used to build the return
 * addresses the tests send or expect.
 */
const SCHEME = 'app.hearthmark';

/** Opens the app in the shell, starts the sign-in and signs in on the provider's page in the system browser; gives the return address. */
async function signInThroughSystemBrowser(page: Page, shell: NativeShell, systemBrowser: SystemBrowser, account: Account) {
  await page.goto('/app/');
  await expect(page).toHaveURL(/\/app\/login$/);
  await skipOnboarding(page);
  await new LoginPage(page).start();
  // This address carries the parameters of the sign-in just started, so the system browser has to
  // follow it as it is, not one built by the test.
  const authorization = await shell.openedAddress();
  return systemBrowser.untilReturn(authorization, SCHEME, (provider) => new IdentityPages(provider).signIn(account.email, account.password));
}

test('in the native shell a user signs in through the system browser and the app calls the API with the device token', async ({
  page,
  browser,
  server,
}) => {
  const account = await server.createAccount({ name: 'Katherine Johnson' });
  const shell = await NativeShell.install(page);
  const systemBrowser = await SystemBrowser.open(browser);
  const returnAddress = await signInThroughSystemBrowser(page, shell, systemBrowser, account);
  await systemBrowser.close();

  const authorization = new URL(await shell.openedAddress());
  expect(`${authorization.origin}${authorization.pathname}`).toBe(`${server.url}/oidc/auth`);
  expect(authorization.searchParams.get('client_id')).toBe('hearthmark-native');
  // The state has to be the one the app sent out. The pattern has no end anchor, so the provider
  // may add further parameters after it.
  expect(returnAddress).toMatch(new RegExp(`^${SCHEME}://callback\\?code=[^&]+&state=${authorization.searchParams.get('state')}`));

  // A return that belongs to no sign-in started here is refused on the login page.
  await shell.openAppUrl(`${SCHEME}://callback?code=stale&state=not-ours`);
  await expect(page.getByRole('alert')).toHaveText('This sign-in does not match the one started in the app. Please sign in again.');

  // A property set on window is lost when a new document loads, so its absence shows the reload
  // below. A read that fails during the navigation counts as the old document still being there.
  await page.evaluate(() => ((window as unknown as { beforeReturn: boolean }).beforeReturn = true));
  // The wait starts before the return address is opened; started later, it could miss the first
  // API request. It is awaited further down, once the token to compare with has been read.
  const apiRequest = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/api/'));
  await shell.openAppUrl(returnAddress);
  await expect(page).toHaveURL(`${server.url}/app/today`);
  // The router may reach /app/today before the page reloads there, so wait for the new document.
  await expect.poll(() => page.evaluate(() => 'beforeReturn' in window).catch(() => true)).toBe(false);
  const layout = new AppShell(page);
  await expect(layout.tabBar()).toBeVisible();
  await expect(layout.avatar()).toHaveText('KJ');
  // Two return addresses were opened, the stale one and the real one, and the count covers both: a
  // refused return closes the browser too.
  expect(await shell.browserCloses()).toBe(2);

  const accessToken = await shell.keychain('hm:native:access_token');
  // A JSON Web Token starts with the base64url form of a JSON object, and an opening brace and
  // quote encode to "ey".
  expect(accessToken).toMatch(/^ey/);
  expect(await shell.keychain('hm:native:refresh_token')).toBeTruthy();
  expect((await apiRequest).headers().authorization).toBe(`Bearer ${accessToken}`);
  // Nothing of the session is kept where the web sign-in would keep it.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('oidc.')))).toEqual([]);
});

test('a sign-in finishes when the system had ended the app and starts it with the return address', async ({ page, browser, server }) => {
  const account = await server.createAccount();
  const shell = await NativeShell.install(page);
  const systemBrowser = await SystemBrowser.open(browser);
  const returnAddress = await signInThroughSystemBrowser(page, shell, systemBrowser, account);
  await systemBrowser.close();

  // The sign-in was started by the earlier run of the app, so what is needed to finish it has to
  // outlive that run.
  await shell.relaunchWith(returnAddress);
  await expect(page).toHaveURL(`${server.url}/app/today`);
  await expect(new AppShell(page).tabBar()).toBeVisible();
  expect(await shell.keychain('hm:native:refresh_token')).toBeTruthy();

  // After a reload the launch address is still the same, and its sign-in is over.
  await page.reload();
  await expect(new AppShell(page).tabBar()).toBeVisible();
});

test('signing out forgets the device tokens and ends the provider session in the system browser', async ({ page, browser, server }) => {
  const account = await server.createAccount();
  const shell = await NativeShell.install(page);
  const systemBrowser = await SystemBrowser.open(browser);
  await shell.openAppUrl(await signInThroughSystemBrowser(page, shell, systemBrowser, account));
  await new AppShell(page).tab('Settings').click();
  // Read before signing out, because the device tokens are forgotten then and the end-session
  // address is compared with this value below.
  const idToken = await shell.keychain('hm:native:id_token');

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page).toHaveURL(`${server.url}/app/login`);
  expect(await shell.keychain('hm:native:refresh_token')).toBeNull();
  // The first address opened was the authorization of the sign-in, so the one that ends the
  // session is the second.
  const endSession = new URL(await shell.openedAddress(2));
  expect(`${endSession.origin}${endSession.pathname}`).toBe(`${server.url}/oidc/session/end`);
  expect(endSession.searchParams.get('id_token_hint')).toBe(idToken);

  const signOutReturn = await systemBrowser.untilReturn(endSession.href, SCHEME, (provider) =>
    provider.getByRole('button', { name: /sign out/i }).click(),
  );
  expect(signOutReturn).toBe(`${SCHEME}://signout-callback`);
  await shell.openAppUrl(signOutReturn);
  await expect(new LoginPage(page).button()).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/app/login`);
  await systemBrowser.close();
});
