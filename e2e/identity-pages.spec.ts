/*
 * Goes from the app to its sign-in and sign-up pages and checks their colours, icon and field
 * rules. Nothing is submitted, so no account is needed.
 */
import { IdentityPages } from './pages/identity-pages.js';
import { LoginPage } from './pages/login-page.js';
import { expect, test } from './support/fixtures.js';

// The app's own page colours in its dark and its light layer.
const PALETTE = { dark: 'rgb(7, 8, 10)', light: 'rgb(244, 245, 247)' } as const;

for (const scheme of ['dark', 'light'] as const) {
  test(`the sign-in pages follow a ${scheme} device in the app's palette, name its icon, and ask for nothing missing`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const missing: string[] = [];
    // Listening starts before the first navigation, so early responses count too. Failures are
    // gathered with status and address, and the closing comparison prints them.
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    await page.goto('/app/');
    await new LoginPage(page).start();
    const identity = new IdentityPages(page);
    await expect(identity.signInButton()).toBeVisible();
    await expect(page.locator('body')).toHaveCSS('background-color', PALETTE[scheme]);

    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    // A relative href is resolved against the page's address. Requests made this way do not reach
    // the response listener, hence the status check of their own.
    const fetched = await page.request.get(new URL(icon!, page.url()).href);
    expect([fetched.status(), fetched.headers()['content-type']]).toEqual([200, 'image/png']);

    await page.getByRole('link', { name: 'Create account' }).click();
    await expect(page.locator('body')).toHaveCSS('background-color', PALETTE[scheme]);
    expect(missing).toEqual([]);
  });
}

test('sign-up shows the rules of its fields before anything is sent', async ({ page }) => {
  await page.goto('/app/');
  await new LoginPage(page).start();
  await page.getByRole('link', { name: 'Create account' }).click();
  const identity = new IdentityPages(page);
  await expect(identity.rule('Username')).toHaveAccessibleDescription(/2 to 32 letters, digits, dots, dashes or underscores/);
  await expect(identity.rule('Password')).toHaveAccessibleDescription(/At least 8 characters/);
  // An accessible description can come from hidden text as well, so being visible is checked
  // separately.
  await expect(page.getByText('2 to 32 letters, digits, dots, dashes or underscores')).toBeVisible();
});
