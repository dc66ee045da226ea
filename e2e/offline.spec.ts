/*
 * Checks that the signed-in app can start from its service worker, first with no network and then
 * with the page's own address delayed. Both tests wait for registration() before disturbing the
 * network, since only an active worker can answer the later navigation.
 */
import { AppShell } from './pages/app-shell.js';
import { BackgroundWorker } from './pages/background-worker.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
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

test('on a network that holds the page back, the installed app draws Today from its stored shell within 4 s', async ({ page, context, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const worker = new BackgroundWorker(page);
  await worker.registration();
  await expect(new AppShell(page).tabBar()).toBeVisible();
  const today = new TodayChecklist(page);
  await apiAsPageUser(page, 'POST', '/api/habits', { name: 'Read' });

  // The page's own address answers 12 s late; the API and the assets as usual. The context's route
  // also holds back the worker's fetch, which a page route would not see.
  await context.route(
    (url) => url.pathname === '/app/today',
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 12_000));
      // The test can be over before the 12 s are, and continuing a request that is gone rejects,
      // so that error is dropped.
      await route.continue().catch(() => {});
    },
  );
  const started = Date.now();
  // Returning at 'commit' leaves the drawing to the next check instead of waiting for the load
  // event.
  await page.goto(`${server.url}/app/today`, { waitUntil: 'commit' });
  await expect(today.habit('Read')).toBeVisible({ timeout: 4_000 });
  // The timeout above starts only after goto returns. This check spans both: 3 s to commit plus 2
  // s to draw would pass there and fail here.
  expect(Date.now() - started).toBeLessThan(4_000);
  await context.unrouteAll({ behavior: 'ignoreErrors' });
});
