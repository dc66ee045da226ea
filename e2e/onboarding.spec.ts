/*
 * Tests the starter-habit sheet from the picks to the habits the server holds. The first test
 * covers a clean run, the second a create that fails midway and is retried. Both compare the
 * server's whole list through habitNames, so a missing, extra or doubled habit fails.
 */
import { OnboardingSheet } from './pages/onboarding-sheet.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

// These tests answer API calls themselves; a request the background worker forwards is out of a page route's reach.
test.use({ serviceWorkers: 'block' });

const habitNames = async (page: Parameters<typeof apiAsPageUser>[0]) =>
  (await apiAsPageUser<{ name: string }[]>(page, 'GET', '/api/habits')).json.map((habit) => habit.name);

test('a new user is greeted, picks two starter habits and finds them made in list order', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount(), { onboarding: 'show' });
  const onboarding = new OnboardingSheet(page);
  await expect(onboarding.sheet()).toBeVisible();
  await expect(onboarding.stepLine()).toHaveText('Step 1 / 3');

  const sent: string[] = [];
  // Attached before Done is clicked, so no create is missed; the && chain records the names of
  // POSTs only.
  page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/api/habits') && sent.push((r.postDataJSON() as { name: string }).name));
  // Picked in the reverse of the order expected below, which shows that the list decides the order
  // of creation, not the clicks.
  await onboarding.pick('Read 10 pages', 'Drink water');
  await expect(onboarding.sheet()).toContainText('You picked 2 habits.');
  await onboarding.button('Done →').click();
  await expect(onboarding.sheet()).toBeHidden();

  expect(sent).toEqual(['Drink water', 'Read 10 pages']);
  expect(await habitNames(page)).toEqual(['Drink water', 'Read 10 pages']);
  const today = new TodayChecklist(page);
  await expect(today.habit('Read 10 pages')).toBeVisible();

  await page.reload();
  // Checked before the sheet, so that "hidden" is judged once Today is drawn and not on a page
  // still loading.
  await expect(today.habit('Drink water')).toBeVisible();
  await expect(onboarding.sheet()).toBeHidden();
});

test('a failure on the second of three leaves the error up, and the retry makes exactly the three', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount(), { onboarding: 'show' });
  const onboarding = new OnboardingSheet(page);
  let creates = 0;
  await page.route('**/api/habits', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    creates += 1;
    // Answered here without reaching the server, so the second habit is not stored.
    if (creates === 2) return route.fulfill({ status: 503, contentType: 'text/plain', body: 'busy for a moment' });
    return route.continue();
  });

  await onboarding.pick('Drink water', 'Exercise 20 min', 'Read 10 pages');
  await onboarding.button('Done →').click();
  await expect(onboarding.error()).toHaveText('503 Service Unavailable: busy for a moment');
  // Two, not three: the third pick is not sent once the second fails.
  expect(creates).toBe(2);
  expect(await habitNames(page)).toEqual(['Drink water']);

  await onboarding.button('Done →').click();
  await expect(onboarding.sheet()).toBeHidden();
  // Two from the first try and two from the retry; sending 'Drink water' again would make it 5.
  expect(creates).toBe(4);
  expect(await habitNames(page)).toEqual(['Drink water', 'Exercise 20 min', 'Read 10 pages']);
});
