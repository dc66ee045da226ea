/*
 * Imports a generated backup through the file chooser in Settings twice, first declining the
 * question and then accepting it. The refusal must leave the server without habits; the acceptance
 * must show up in the toast, on the Manage and Today screens, and finally on a page loaded with
 * the network off. The order matters: the offline load comes last, after the online visits and the
 * worker's registration.
 */
import { newLoopBackup, nineHabits } from '../server/test-support/loop-files.js';
import { AppShell } from './pages/app-shell.js';
import { BackgroundWorker } from './pages/background-worker.js';
import { answerNextQuestion } from './pages/confirm-sheet.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

test('Settings imports a Loop Habit Tracker backup after showing its counts, and every screen and the device’s copy show its habits', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await signInAs(page, server.url, await server.createAccount());
  await page.goto(`${server.url}/app/settings`);
  // Built in memory and handed to the chooser as a buffer, so no file is needed on disk.
  const backup = { name: 'Loop Habits Backup 2016-03-22.db', mimeType: 'application/octet-stream', buffer: newLoopBackup(nineHabits()) };

  const declined = answerNextQuestion(page, false);
  // The chooser event fires during the click, so the wait for it has to be registered first;
  // Promise.all starts both in that order.
  const [first] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: /^Import from Loop Habit Tracker/ }).click()]);
  await first.setFiles(backup);
  expect(await declined).toContain('9 habits, 164 days marked done, from Jan 1, 2016 to Mar 21, 2016');
  // Reading the file and counting its contents must not store anything.
  expect((await apiAsPageUser<unknown[]>(page, 'GET', '/api/habits')).json).toEqual([]);

  const asked = answerNextQuestion(page, true);
  const [second] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: /^Import from Loop Habit Tracker/ }).click()]);
  await second.setFiles(backup);
  expect(await asked).toBe(
    'Import from Loop Habit Tracker: 9 habits, 164 days marked done, from Jan 1, 2016 to Mar 21, 2016? Skipped days left out: 1. Past days earn no XP or gold.',
  );
  await expect(page.getByRole('status').filter({ hasText: '✅ Imported 9 habits and 164 days marked done from Loop Habit Tracker' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Import progress' })).toBeHidden();

  // Within the app, no reload: the screens read what the import added.
  await new AppShell(page).tab('Manage').click();
  await expect(page.getByText('Meditate', { exact: true }).first()).toBeVisible();
  await page.goto(`${server.url}/app/today`);
  const today = new TodayChecklist(page);
  for (const name of ['Meditate', 'Read']) await expect(today.habit(name)).toBeVisible();
  // The loop above has already waited for the list to be drawn, so a count of 0 means the habit is
  // left out and not merely late.
  await expect(today.habit('Old habit')).toHaveCount(0);

  // The device's own copy holds them too: offline, the page draws them from it.
  await new BackgroundWorker(page).registration();
  // Only after the registration has been awaited: a full page load without a network needs the
  // worker to answer it.
  await page.context().setOffline(true);
  await page.goto(`${server.url}/app/today`);
  await expect(today.habit('Meditate')).toBeVisible();
  await page.context().setOffline(false);
});
