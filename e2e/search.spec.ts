/*
 * Follows a search from the Day page to its results and into the pages they open. A journal entry
 * is created through the API and a day note typed in the editor, so both sources have one match.
 */
import { DayNotesPage } from './pages/day-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

test('a search from the Day page finds day notes and journal entries and opens them', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  await apiAsPageUser(page, 'POST', '/api/journal', { content: '花园里的番茄熟了', date: '2026-03-07' });
  const day = new DayNotesPage(page);
  await day.goto(server.url, '2026-03-02');
  await day.typeAtEnd('Planned the garden beds with Ada');
  // Waits for the save, since the search can only find a note that has been stored.
  await expect(day.saveIndicator()).toHaveText(/^Saved · /);

  await page.getByRole('link', { name: 'Search' }).click();
  const field = page.getByRole('searchbox', { name: 'Search day notes and journal' });
  await field.fill('GARDEN');
  const hits = page.getByRole('list', { name: 'Search' }).getByRole('link');
  await expect(hits).toHaveCount(1);
  await expect(hits.first()).toContainText('2026-03-02 · Day note');
  // The query was typed in capitals, but the marked text must keep the note's own lower case.
  await expect(hits.first().locator('mark')).toHaveText('garden');
  await hits.first().click();
  await expect(page).toHaveURL(`${server.url}/app/day/2026-03-02`);

  await page.goBack();
  await expect(field).toHaveValue('GARDEN');
  // The two characters stand inside a longer run without spaces, so a match on part of the text is
  // needed.
  await field.fill('花园');
  await expect(hits).toHaveCount(1);
  await expect(hits.first()).toContainText('2026-03-07 · Journal');
  await hits.first().click();
  await expect(page).toHaveURL(`${server.url}/app/journal?date=2026-03-07`);
  await expect(page.getByText('花园里的番茄熟了')).toBeVisible();

  await page.getByRole('link', { name: 'Search' }).click();
  await field.fill('nothing like this');
  await expect(page.getByText('Nothing found')).toBeVisible();
});
