/*
 * Follows a theme or accent choice from the control that makes it to the page's attributes, the
 * browser's storage, the server and a second device. The helpers share the work: `expectTheme`
 * compares what the page shows and stores with `PAIRS`, and `expectReadableForm` measures contrast
 * in the habit form. That measurement navigates to Today, so a test that needs Settings afterwards
 * has to open it again. Tests sign in with accounts of their own, which keeps their choices apart
 * on the shared server.
 */
import type { Page } from '@playwright/test';
import { AppShell } from './pages/app-shell.js';
import { SettingsScreen } from './pages/settings-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { contrastOf } from './support/contrast.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

const LIGHT = '#f4f5f7';
const DARK = '#07080a';
/**
 * A mode and its base theme go together: `dark` with `night`, `light` with `lofi`. The server's
 * theme preference holds the base name, so the polls below expect `night` or `lofi`, not the mode.
 */
const PAIRS = { dark: { base: 'night', colour: DARK }, light: { base: 'lofi', colour: LIGHT } } as const;

/** Both layers, the stored keys and the theme colour stand for `mode`. */
async function expectTheme(page: Page, mode: keyof typeof PAIRS) {
  const { base, colour } = PAIRS[mode];
  // The attribute checks retry until the page has caught up. The colour and the stored keys are
  // read a single time after them, so moving those reads first could catch the page halfway
  // through a change.
  await expect(page.locator('html')).toHaveAttribute('data-hm-theme', mode);
  await expect(page.locator('html')).toHaveAttribute('data-theme', base);
  expect(await new AppShell(page).themeColour()).toBe(colour);
  expect(await page.evaluate(() => [localStorage.getItem('hearthmark:theme'), localStorage.getItem('hearthmark:hm-theme')])).toEqual([base, mode]);
}

/** Opens the habit form on Today and gives the contrast of its typed text and of its primary button. */
async function formContrast(page: Page) {
  await page.goto('/app/today');
  const today = new TodayChecklist(page);
  await today.addHabitButton().click();
  const form = today.dialog('New habit');
  const name = form.getByLabel('Name');
  await name.fill('Read a chapter');
  const figures = { input: await contrastOf(name), button: await contrastOf(form.getByRole('button', { name: 'Add habit' })) };
  // The form is dismissed, not submitted, so a test can measure it several times. Waiting for it
  // to hide keeps the dialog out of the way of the next click.
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  return figures;
}

/**
 * Records the figures as an annotation and in the log before asserting, so a failing run still
 * shows them. The threshold, 4.5:1, is the WCAG AA minimum for text of normal size.
 */
async function expectReadableForm(page: Page, mode: string) {
  const figures = await formContrast(page);
  const line = `input ${figures.input.toFixed(2)}:1, primary button ${figures.button.toFixed(2)}:1`;
  test.info().annotations.push({ type: `contrast, ${mode}`, description: line });
  console.log(`contrast, ${mode}: ${line}`);
  expect(figures.input).toBeGreaterThanOrEqual(4.5);
  expect(figures.button).toBeGreaterThanOrEqual(4.5);
}

/**
 * Goes through the tab bar instead of loading an address, so the running app keeps its state on
 * the way to Settings.
 */
async function openSettings(page: Page) {
  await new AppShell(page).tab('Settings').click();
  return new SettingsScreen(page);
}

test('Settings then the top bar: each change sets both layers and the server, and the form reads in each', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const shell = new AppShell(page);
  const settings = await openSettings(page);

  await settings.themeChip('Light').click();
  await expectTheme(page, 'light');
  await expectReadableForm(page, 'light after Settings Light');
  await shell.themeToggle().click();
  await expectTheme(page, 'dark');
  // The contrast check left the browser on Today, so Settings has to be opened again before its
  // chips can be read.
  await openSettings(page);
  await expect(settings.themeChip('Dark')).toHaveAttribute('aria-pressed', 'true');
  // The top bar's flip shows on a Settings page already open, too.
  await shell.themeToggle().click();
  await expect(settings.themeChip('Light')).toHaveAttribute('aria-pressed', 'true');
  await shell.themeToggle().click();
  await expect(settings.themeChip('Dark')).toHaveAttribute('aria-pressed', 'true');
  // The click does not wait for the save, so the server is polled until it holds the choice.
  await expect.poll(async () => (await apiAsPageUser(page, 'GET', '/api/preferences/theme')).json).toEqual({ theme: 'night' });
  await expectReadableForm(page, 'dark after Settings Light, top bar');

  // A reload drops the state in memory. The tab bar is awaited first because parts of
  // `expectTheme` do not retry.
  await page.reload();
  await expect(shell.tabBar()).toBeVisible();
  await expectTheme(page, 'dark');
});

test('the top bar then Settings: Settings shows what the top bar chose, and the form reads in each', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const shell = new AppShell(page);

  // Expecting light after a single flip relies on a new account starting in the dark mode.
  await shell.themeToggle().click();
  await expectTheme(page, 'light');
  await expectReadableForm(page, 'light after the top bar');

  const settings = await openSettings(page);
  await expect(settings.themeChip('Light')).toHaveAttribute('aria-pressed', 'true');
  await settings.themeChip('Dark').click();
  await expectTheme(page, 'dark');
  await expect(shell.themeToggle().locator('[data-icon="sun"]')).toBeVisible();
  await expectReadableForm(page, 'dark after the top bar, Settings Dark');
});

test('a second device takes the server choice for both layers, over what it stored', async ({ page, browser, server }) => {
  const account = await server.createAccount();
  await signInAs(page, server.url, account);
  await (await openSettings(page)).themeChip('Light').click();
  // The choice must have reached the server before the second device signs in, or that device
  // could read the older one.
  await expect.poll(async () => (await apiAsPageUser(page, 'GET', '/api/preferences/theme')).json).toEqual({ theme: 'lofi' });

  // A new context has its own local storage, so it stands for another device of the same account.
  const second = await browser.newContext({ baseURL: server.url });
  const other = await second.newPage();
  // A device that last showed the dark mode, as a fresh or an older install does.
  await other.addInitScript(() => {
    // An init script runs again on every page load. The check keeps it from overwriting what the
    // app has stored since, which would undo the change under test.
    if (!localStorage.getItem('hearthmark:hm-theme')) localStorage.setItem('hearthmark:hm-theme', 'dark');
  });
  await signInAs(other, server.url, account);
  await expectTheme(other, 'light');
  await expectReadableForm(other, 'light on a second device');
  await second.close();
});

test('a device whose layers disagree is painted as one theme from the first frame', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  // The stored pair contradicts itself: `lofi` belongs to light, yet the mode says dark. The
  // expected outcome below is light throughout, so the base theme's key decides.
  await page.evaluate(() => {
    localStorage.setItem('hearthmark:theme', 'lofi');
    localStorage.setItem('hearthmark:hm-theme', 'dark');
  });
  await page.addInitScript(() => {
    // The state is copied once, when the `root` element is first seen, and the observer then
    // stops. A later correction by the app therefore can't hide a wrong start.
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
    // Watches `document` itself, since the html element may not exist yet when an init script
    // runs.
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/app/today');
  await expect(new AppShell(page).tabBar()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstPaint: object }).firstPaint)).toEqual({
    themeColour: LIGHT,
    designMode: 'light',
    baseTheme: 'lofi',
  });
});

test('each accent reads in both themes, is kept on the server, and a second device follows', async ({ page, browser, server }) => {
  const account = await server.createAccount();
  await signInAs(page, server.url, account);
  const settings = await openSettings(page);
  const html = page.locator('html');
  const figures: string[] = [];
  for (const [mode, chip] of [
    ['dark', 'Dark'],
    ['light', 'Light'],
  ] as const) {
    await settings.themeChip(chip).click();
    // Swatches count from 1 while `entries` counts from 0: `rose` is n = 0 and swatch 1, `mint` is
    // n = 3 and swatch 4. Two modes with five accents give ten figures.
    for (const [n, name] of ['rose', 'sky', 'amber', 'mint', 'violet'].entries()) {
      await settings.accentSwatch(n + 1).click();
      // Waiting for the attribute makes sure the contrast is measured with the new accent, not the
      // one before.
      await expect(html).toHaveAttribute('data-accent', name);
      await expect(settings.accentSwatch(n + 1)).toHaveAttribute('aria-pressed', 'true');
      const ratio = await contrastOf(settings.accentLine());
      figures.push(`${mode} ${name} ${ratio.toFixed(2)}:1`);
      expect(ratio, `${name} in the ${mode} mode`).toBeGreaterThanOrEqual(4.5);
    }
  }
  test.info().annotations.push({ type: 'accent contrast', description: figures.join(', ') });
  console.log(`accent contrast: ${figures.join(', ')}`);
  // The loop ended on `violet`, so choosing swatch 4, `mint`, is a real change for the server to
  // keep.
  await settings.accentSwatch(4).click();
  await expect.poll(async () => (await apiAsPageUser(page, 'GET', '/api/preferences/accent')).json).toEqual({ accent: 'mint' });

  await page.reload();
  await expect(html).toHaveAttribute('data-accent', 'mint');

  const second = await browser.newContext({ baseURL: server.url });
  const other = await second.newPage();
  await other.addInitScript(() => {
    // Seeds an accent other than the account's, so `mint` on this device can't come from its own
    // storage.
    if (!localStorage.getItem('hearthmark:accent')) localStorage.setItem('hearthmark:accent', 'rose');
  });
  await signInAs(other, server.url, account);
  await expect(other.locator('html')).toHaveAttribute('data-accent', 'mint');
  await new AppShell(other).tab('Settings').click();
  await expect(new SettingsScreen(other).accentSwatch(4)).toHaveAttribute('aria-pressed', 'true');
  await second.close();
});
