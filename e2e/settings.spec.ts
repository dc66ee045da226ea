/*
 * Checks that choices made in Settings take effect at once and survive a reload. The theme is
 * followed from the chip to the request, the page's attributes and the stored preference, while
 * the editor font and size are followed into local storage.
 */
import { AppShell } from './pages/app-shell.js';
import { SettingsScreen } from './pages/settings-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

test('Settings shows the account, and Light sends "lofi" and switches both theme layers', async ({ page, server }) => {
  const account = await server.createAccount();
  await signInAs(page, server.url, account);
  await new AppShell(page).tab('Settings').click();
  const settings = new SettingsScreen(page);
  await expect(settings.row('Email')).toContainText(account.email);
  // The row's label and value are read as one string with no space between them, as in `Member
  // sinceMar 2026`.
  await expect(settings.row('Member since')).toHaveText(/^Member since[A-Z][a-z]{2} \d{4}$/);
  await expect(settings.row('Job class')).toContainText('—');
  await expect(settings.themeChip('Dark')).toHaveAttribute('aria-pressed', 'true');

  // Listens before the click so that the request can't slip past. The screen calls the theme
  // Light, but the value sent is `lofi`.
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/preferences/theme'));
  await settings.themeChip('Light').click();
  expect((await sent).postDataJSON()).toEqual({ theme: 'lofi' });
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-hm-theme', 'light');
  await expect(html).toHaveAttribute('data-theme', 'lofi');
  expect(await new AppShell(page).themeColour()).toBe('#f4f5f7');
  await expect(settings.themeChip('Light')).toHaveAttribute('aria-pressed', 'true');
  // Catching the request doesn't prove that the server has stored it, so the preference is polled
  // before the reload depends on it.
  await expect.poll(async () => (await apiAsPageUser(page, 'GET', '/api/preferences/theme')).json).toEqual({ theme: 'lofi' });

  await page.reload();
  await expect(html).toHaveAttribute('data-theme', 'lofi');
  await expect(html).toHaveAttribute('data-hm-theme', 'light');
});

test('Settings opened directly loads the font picked, for its preview', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  await page.goto(`${server.url}/app/settings`);
  await new SettingsScreen(page).fontList().selectOption('inter');
  await expect(page.locator('link#hm-editor-font-inter')).toHaveCount(1);
  // `document.fonts.load` gives an empty list while no matching font face is declared, so it is
  // asked again until the stylesheet has arrived.
  await expect.poll(() => page.evaluate(async () => (await document.fonts.load('16px "Inter"')).length)).toBeGreaterThan(0);
});

test('the editor font and size are kept on the device', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  await page.goto(`${server.url}/app/settings`);
  const settings = new SettingsScreen(page);
  await settings.fontList().selectOption('jetbrains');
  await settings.fontSize().fill('20');
  await expect(settings.row('Editor font size')).toContainText('20px');

  await page.reload();
  await expect(settings.fontList()).toHaveValue('jetbrains');
  await expect(settings.fontSize()).toHaveValue('20');
  // Local storage holds strings, so the size comes back as `'20'` and not as a number.
  expect(await page.evaluate(() => [localStorage.getItem('hm:editor-font'), localStorage.getItem('hm:editor-fontsize')])).toEqual(['jetbrains', '20']);
});
