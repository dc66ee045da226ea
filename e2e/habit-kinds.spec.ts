/*
 * Creates three habits of different kinds through the form on Today, then reads them back over the
 * API to see what was stored. The chosen days are worked out from the device's current weekday, so
 * the test is not tied to one day of the week. The last part renames the custom habit and reads it
 * again, which shows whether saving the form disturbs its schedule.
 */
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

interface StoredHabit {
  name: string;
  habitType: string;
  frequency: string;
  scheduleDays: number[];
  isScheduledToday: boolean;
}

test('the habit form makes a counter, a custom-day and a weekly habit, and an edit keeps their schedules', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const today = new TodayChecklist(page);
  // Asks the server anew on each call, so the check after the rename sees the saved state.
  const habits = async () => (await apiAsPageUser(page, 'GET', '/api/habits')).json as StoredHabit[];
  // `getDay` counts from 0 for Sunday, the order `names` follows, so one number serves both as
  // index and as stored schedule day.
  const weekday = await page.evaluate(() => new Date().getDay());
  const names = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

  await today.addHabitButton().click();
  let form = today.dialog('New habit');
  await form.getByLabel('Name').fill('Glasses of water');
  await form.getByRole('button', { name: 'Counter' }).click();
  await form.getByRole('button', { name: 'Add habit' }).click();
  await expect(today.counter('Glasses of water')).toBeVisible();

  await today.addHabitButton().click();
  form = today.dialog('New habit');
  await form.getByLabel('Name').fill('Long run');
  await form.getByLabel('Frequency').selectOption('custom');
  // Weekdays are chosen at the start; clear them all, and the form waits for one.
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) await form.getByRole('button', { name: day }).click();
  await expect(form.getByText('Choose at least one day.')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Add habit' })).toBeDisabled();
  // Today must be among the days for the habit to appear in the checklist below. The second day
  // wraps round the week: on a Friday, (5 + 3) % 7 is 1, Monday.
  await form.getByRole('button', { name: names[weekday]! }).click();
  await form.getByRole('button', { name: names[(weekday + 3) % 7]! }).click();
  await form.getByRole('button', { name: 'Add habit' }).click();
  await expect(today.habit('Long run')).toBeVisible();

  await today.addHabitButton().click();
  form = today.dialog('New habit');
  await form.getByLabel('Name').fill('Call home');
  await form.getByLabel('Frequency').selectOption('weekly');
  // Tomorrow, so the habit is not due today and a toast, not a checklist row, shows that it was
  // added.
  await form.getByLabel('Day of the week').selectOption(names[(weekday + 1) % 7]!);
  await form.getByRole('button', { name: 'Add habit' }).click();
  await expect(today.toasts().filter({ hasText: '✅ Added: Call home' })).toBeVisible();

  // The expected days are sorted because wrapping can reverse them, as [5, 1] to [1, 5]. The
  // default sort compares text, which gives the right order for single digits.
  expect(await habits()).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ name: 'Glasses of water', habitType: 'counter', frequency: 'daily', isScheduledToday: true }),
      expect.objectContaining({ name: 'Long run', habitType: 'standard', frequency: 'custom', scheduleDays: [weekday, (weekday + 3) % 7].sort() }),
      expect.objectContaining({ name: 'Call home', frequency: 'weekly', scheduleDays: [(weekday + 1) % 7], isScheduledToday: false }),
    ]),
  );

  // A rename through the edit leaves the custom days and the kind as they were.
  await today.hold(today.habit('Long run'));
  form = today.dialog('Edit habit');
  // The stored days have to be filled in before the save, or the rename would write other ones.
  await expect(form.getByRole('button', { name: names[weekday]! })).toHaveAttribute('aria-pressed', 'true');
  await form.getByLabel('Name').fill('Long run, slow');
  await form.getByRole('button', { name: 'Save changes' }).click();
  await expect(today.habit('Long run, slow')).toBeVisible();
  expect((await habits()).find((habit) => habit.name === 'Long run, slow')).toMatchObject({
    frequency: 'custom',
    scheduleDays: [weekday, (weekday + 3) % 7].sort(),
  });
});
