/*
 * Ticks seven habits in quick succession on a narrow screen and checks how many toasts remain,
 * which is the newest and where they lie. It then ticks one habit again to see its toast replaced,
 * and waits for the stack to empty.
 */
import { AppShell } from './pages/app-shell.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

test.use({ viewport: { width: 390, height: 844 } });

test('a burst of ticks shows at most three toasts, drawn over the tab bar and clear of every row', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const names = ['Water', 'Read', 'Walk', 'Stretch', 'Floss', 'Journal', 'Meditate'];
  for (const name of names) expect((await apiAsPageUser(page, 'POST', '/api/habits', { name })).status).toBe(201);
  await page.goto('/app/today');
  const today = new TodayChecklist(page);
  await expect(today.habit('Meditate')).toBeVisible();

  for (const name of names) await today.habit(name).click();
  await expect(today.toasts()).toHaveCount(3);
  await expect(today.toasts().last()).toContainText('Meditate');
  expect(await today.toasts().count()).toBeLessThanOrEqual(3);

  const tabBar = (await new AppShell(page).tabBar().boundingBox())!;
  // These boxes and Playwright's `boundingBox` are both relative to the viewport, so they compare
  // directly.
  const rows = await page
    .getByRole('region', { name: 'Habits' })
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => {
        const box = item.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      }),
    );
  for (const toast of await today.toasts().all()) {
    const box = (await toast.boundingBox())!;
    // One pixel of slack is allowed at either edge: with a bar from 780 to 844, a toast may span
    // 779 to 845.
    expect(box.y).toBeGreaterThanOrEqual(tabBar.y - 1);
    expect(box.y + box.height).toBeLessThanOrEqual(tabBar.y + tabBar.height + 1);
    // A row on screen is either above the tab bar or hidden behind it already.
    for (const row of rows) if (row.bottom <= tabBar.y) expect(row.bottom).toBeLessThanOrEqual(box.y);
  }

  // A second tick of the same habit puts its toast in the place of its first.
  await today.habit('Meditate').click();
  // The click above unticked the habit, so this one is the second tick.
  await today.habit('Meditate').click();
  await expect(today.toasts().filter({ hasText: 'Meditate' })).toHaveCount(1);
  // Nothing is clicked any more, so the toasts have to leave by themselves.
  await expect(today.toasts()).toHaveCount(0, { timeout: 5000 });
});
