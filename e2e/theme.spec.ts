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

  // Record the page as it stands when the body is parsed: the inline script has run, the
  // application's module scripts (deferred) have not.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.getElementById('root')) return;
      observer.disconnect();
      const html = document.documentElement;
      (window as unknown as { firstPaint: object }).firstPaint = {
        themeColour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        designMode: html.getAttribute('data-hm-theme'),
        baseTheme: html.getAttribute('data-theme'),
      };
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/app/today');
  const shell = new AppShell(page);
  await expect(shell.tabBar()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstPaint: object }).firstPaint)).toEqual({
    themeColour: LIGHT,
    designMode: 'light',
    baseTheme: 'night',
  });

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
