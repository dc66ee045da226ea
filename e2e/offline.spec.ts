import { AppShell } from './pages/app-shell.js';
import { BackgroundWorker } from './pages/background-worker.js';
import { signInAs } from './pages/sign-in-flow.js';
import { expect, test } from './support/fixtures.js';

test('the signed-in app registers its worker at /app/sw.js for /app/, and opens from it without a network', async ({ page, context, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  expect(await new BackgroundWorker(page).registration()).toEqual({ scope: `${server.url}/app/`, script: `${server.url}/app/sw.js` });

  await context.setOffline(true);
  const answer = await page.goto(`${server.url}/app/manage`);
  expect(answer?.fromServiceWorker()).toBe(true);
  expect(answer?.status()).toBe(200);
  await expect(new AppShell(page).tabBar()).toBeVisible();
  await expect(new AppShell(page).tab('Manage')).toHaveAttribute('aria-current', 'page');
  await context.setOffline(false);
});
