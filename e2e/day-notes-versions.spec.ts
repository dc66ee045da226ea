/*
 * Follows a day's earlier versions: one is restored by choice, another is the copy set aside when
 * two tabs disagree. Versions come from saves, so the first test waits for the server's answer
 * after each piece of typing. A restore goes through the sheet, a version, the Restore button and
 * a question to confirm, and the replaced text has to remain available.
 */
import { answerNextQuestion } from './pages/confirm-sheet.js';
import { DayNotesPage, isDayNoteSave } from './pages/day-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { networkSettled } from './support/network-settled.js';
import { expect, test } from './support/fixtures.js';

const DATE = '2026-03-09';

test('an earlier version restored from Versions is the day after a reload, and the later one stays in Versions', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  // A new day writes its default document back by itself. Waiting for that answer keeps it from
  // being taken for the save of the first words.
  const backfilled = page.waitForResponse((r) => isDayNoteSave(r.request()));
  await day.goto(server.url, DATE);
  await backfilled;

  for (const words of ['Walked to the river', ', then wrote the report']) {
    // Waiting for each save before typing on gives the server two states, one without the report
    // and one with it.
    const saved = page.waitForResponse((r) => isDayNoteSave(r.request()) && r.status() === 200);
    await day.typeAtEnd(words);
    await saved;
  }
  await expect(day.document()).toContainText('Walked to the river, then wrote the report');

  // by keyboard: the button, then the version, then Restore
  await day.versionsButton().focus();
  await page.keyboard.press('Enter');
  // The later version holds these words too, so the one that mentions the report is left out.
  const earlier = day.versionHolding('Walked to the river').filter({ hasNotText: 'report' });
  await expect(earlier).toHaveCount(1);
  await earlier.getByRole('button').focus();
  await page.keyboard.press('Enter');
  await expect(day.versionsSheet().getByTestId('version-preview')).toContainText('Walked to the river');
  await day.versionsSheet().getByRole('button', { name: 'Restore' }).click();
  expect(await answerNextQuestion(page, true)).toMatch(/^Restore this version\?/);
  await expect(day.versionsSheet()).toHaveCount(0);
  await expect(day.document()).toContainText('Walked to the river');
  await expect(day.document()).not.toContainText('report');

  // Requests the restore set off have to finish first; a reload could cut them short.
  await networkSettled(page);
  await page.reload();
  await expect(day.document()).toContainText('Walked to the river');
  await expect(day.document()).not.toContainText('report');
  await day.versionsButton().click();
  // The restore replaced this text on the page but kept it among the versions.
  await expect(day.versionHolding('then wrote the report')).toHaveCount(1);
});

test('the copy a tab leaves for the other one in a conflict is kept in Versions, and restores', async ({ page, server, context }) => {
  await signInAs(page, server.url, await server.createAccount());
  const first = new DayNotesPage(page);
  await first.gotoWrittenBack(server.url, DATE);
  const other = await context.newPage();
  const second = new DayNotesPage(other);
  await second.goto(server.url, DATE);
  // The second tab is loaded before either types, so both start from the same copy.
  await expect(second.block('hero-title')).toBeVisible();

  // Both type in the same paragraph before either hears of the other: the later one asks.
  await first.typeAtEnd('Plans from the first tab');
  await second.typeAtEnd('Plans from the second tab');
  await expect(second.saveIndicator()).toHaveText('Not saved · changed elsewhere');
  await other.getByRole('button', { name: 'Load the other copy' }).click();
  await expect(second.document()).toContainText('Plans from the first tab');
  await expect(second.document()).not.toContainText('Plans from the second tab');

  await second.versionsButton().click();
  // The text typed in this tab was never stored as the day, yet the choice of the other copy left
  // it here.
  const setAside = second.versionHolding('Plans from the second tab');
  await expect(setAside).toContainText('Not chosen in a conflict');
  await setAside.getByRole('button').click();
  await second.versionsSheet().getByRole('button', { name: 'Restore' }).click();
  await answerNextQuestion(other, true);
  await expect(second.document()).toContainText('Plans from the second tab');
});
