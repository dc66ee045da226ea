/*
 * Drives the journal screen as a user would and checks each result twice: on the screen, and in
 * the rows the API returns for the same account and date. The first test takes one entry of today
 * through writing, editing, a declined delete and an accepted one. The second does the same under
 * a picked date and makes sure nothing lands under today. Waits for requests and for the delete
 * question are set up before the click that causes them, then awaited after it.
 */
import type { Page } from '@playwright/test';
import { answerNextQuestion } from './pages/confirm-sheet.js';
import { JournalScreen } from './pages/journal-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

/**
 * A row as the API returns it, which is not the shape that is sent: tags go out as an array but
 * come back as JSON text, such as '["run"]', and a missing mood is null.
 */
interface Entry {
  content: string;
  mood: string | null;
  tags: string | null;
  date: string;
}

const entriesOn = async (page: Page, date: string) => (await apiAsPageUser<Entry[]>(page, 'GET', `/api/journal?date=${date}`)).json;
/**
 * The Swedish locale writes dates as YYYY-MM-DD, the form the API takes. It is evaluated in the
 * page so that the browser's clock and time zone decide the day; toISOString would give the UTC
 * day, which differs around midnight.
 */
const localToday = (page: Page) => page.evaluate(() => new Date().toLocaleDateString('sv'));

test("today's journal: an entry written with mood and tags, edited, and deleted once the question is answered yes", async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const journal = new JournalScreen(page);
  await journal.open(server.url);
  const today = await localToday(page);
  await expect(journal.todayChip()).toHaveAttribute('aria-pressed', 'true');
  await expect(journal.otherDateChip()).toHaveText('Other date…');
  await expect(journal.heading()).toHaveText(`📝 ${today}`);
  await expect(journal.count()).toHaveText('0 entries');
  await expect(journal.emptyState()).toBeVisible();

  // Not awaited yet: waitForRequest sees only requests sent after it is called, so it has to be
  // listening before the form is saved.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/journal'));
  await journal.addButton().click();
  // Deliberately untidy input. The outer spaces of the content are trimmed while its inner line
  // break stays, and the blank between the two commas is dropped, so 'run, , rain' is sent as
  // ['run', 'rain'].
  await journal.fillForm({ mood: '💪', content: '  Ran 5 km\nin the rain ', tags: 'run, , rain' });
  await journal.save();
  expect((await posted).postDataJSON()).toEqual({ content: 'Ran 5 km\nin the rain', mood: '💪', tags: ['run', 'rain'], date: today });
  await expect(journal.toasts().filter({ hasText: '✅ Write Entry' })).toBeVisible();
  await expect(journal.form()).toBeHidden();
  const card = journal.entry('Ran 5 km');
  await expect(card.getByTestId('entry-mood')).toHaveText('💪');
  await expect(card.getByTestId('entry-tag')).toHaveText(['run', 'rain']);
  await expect(card.locator('time')).toHaveText(/^\d{2}:\d{2}/);
  await expect(journal.count()).toHaveText('1 entry');

  await card.getByRole('button', { name: /Ran 5 km/ }).click();
  await expect(journal.form().getByPlaceholder('Tags (comma separated)')).toHaveValue('run, rain');
  // The entry already has this mood, and choosing it a second time takes it away: the stored row
  // checked below has mood null.
  await journal.fillForm({ mood: '💪', content: 'Ran 10 km', tags: 'run' });
  await journal.save();
  await expect(journal.toasts().filter({ hasText: '✏️ Updated' })).toBeVisible();
  await expect(journal.entry('Ran 10 km').getByTestId('entry-tag')).toHaveText(['run']);
  expect(await entriesOn(page, today)).toEqual([expect.objectContaining({ content: 'Ran 10 km', mood: null, tags: '["run"]' })]);

  // The listener stays on for the rest of the test, so the array covers both rounds: still empty
  // after the declined question, exactly one address after the accepted one.
  const deletes: string[] = [];
  page.on('request', (r) => r.method() === 'DELETE' && deletes.push(r.url()));
  // Set up before the click, since the question appears as a result of it; the promise gives back
  // the text that was asked.
  const declined = answerNextQuestion(page, false);
  await journal.entry('Ran 10 km').getByRole('button', { name: 'Delete' }).click();
  expect(await declined).toBe('Delete this entry?');
  await expect(journal.entries()).toHaveCount(1);
  expect(deletes).toEqual([]);

  const accepted = answerNextQuestion(page, true);
  await journal.entry('Ran 10 km').getByRole('button', { name: 'Delete' }).click();
  await accepted;
  await expect(journal.toasts().filter({ hasText: '🗑️ Deleted' })).toBeVisible();
  await expect(journal.emptyState()).toBeVisible();
  expect(deletes).toHaveLength(1);
  expect(await entriesOn(page, today)).toEqual([]);
});

test('another date: opened from the address and picked in the date field, entries are filed under it', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const journal = new JournalScreen(page);
  await journal.open(server.url, '2026-01-15');
  await expect(journal.todayChip()).toHaveAttribute('aria-pressed', 'false');
  await expect(journal.otherDateChip()).toHaveText('2026-01-15');

  await journal.pickDate('2025-12-24');
  await expect(journal.heading()).toHaveText('📝 2025-12-24');
  await journal.addButton().click();
  await journal.fillForm({ content: 'Wrapped every present', tags: 'family' });
  await journal.save();
  await expect(journal.entry('Wrapped every present')).toBeVisible();

  await journal
    .entry('Wrapped every present')
    .getByRole('button', { name: /Wrapped/ })
    .click();
  await journal.fillForm({ content: 'Wrapped every present by noon', mood: '🎉' });
  await journal.save();
  // The edited text still contains 'by noon', which is enough to find the card from here on.
  await expect(journal.entry('by noon').getByTestId('entry-mood')).toHaveText('🎉');

  const kept = answerNextQuestion(page, false);
  await journal.entry('by noon').getByRole('button', { name: 'Delete' }).click();
  await kept;
  await expect(journal.entries()).toHaveCount(1);
  const deleted = answerNextQuestion(page, true);
  await journal.entry('by noon').getByRole('button', { name: 'Delete' }).click();
  await deleted;
  await expect(journal.emptyState()).toBeVisible();

  await journal.addButton().click();
  await journal.fillForm({ content: 'Kept this one' });
  await journal.save();
  await expect(journal.entry('Kept this one')).toBeVisible();
  // One row, not two: the entry deleted above is gone from the server and not just from the
  // screen.
  expect(await entriesOn(page, '2025-12-24')).toEqual([expect.objectContaining({ content: 'Kept this one', date: '2025-12-24' })]);
  // Entries written while another date is picked must not be filed under the current day.
  expect(await entriesOn(page, await localToday(page))).toEqual([]);

  // Going back to today also makes the other chip forget the picked date and show its general
  // label again.
  await journal.todayChip().click();
  await expect(journal.otherDateChip()).toHaveText('Other date…');
  await expect(journal.emptyState()).toBeVisible();
});
