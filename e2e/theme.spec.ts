import { AppShell } from './pages/app-shell.js';
import { signInAs } from './pages/sign-in-flow.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

const LIGHT = '#f4f5f7';
const DARK = '#07080a';

test('a stored light mode is painted from the first frame, and the theme button flips it for good', async ({ page, server }) => {
  const account = await server.createAccount();
  await signInAs(page, server.url, account);
  await page.evaluate(() => localStorage.setItem('hearthmark:hm-theme', 'light'));

  // Hold the application code back: what shows then is the host page's own doing.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/app/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/app/today', { waitUntil: 'domcontentloaded' });
  const shell = new AppShell(page);
  expect(await shell.themeColour()).toBe(LIGHT);
  expect(await page.locator('html').getAttribute('data-hm-theme')).toBe('light');
  expect(await page.locator('html').getAttribute('data-theme')).toBe('night');
  release();
  await page.unroute('**/app/assets/*.js');

  await shell.themeToggle().click();
  await expect(page.locator('html')).toHaveAttribute('data-hm-theme', 'dark');
  expect(await shell.themeColour()).toBe(DARK);

  await page.reload();
  await expect(shell.tabBar()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-hm-theme', 'dark');
  expect(await shell.themeColour()).toBe(DARK);
  // The button changes the device's design mode only, never the server preference.
  expect((await apiAsPageUser(page, 'GET', '/api/preferences/theme')).json).toEqual({ theme: null });
});
