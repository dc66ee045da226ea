/*
 * Checks that a change made on one device reaches another signed in to the same account through
 * the server's event stream, without the second one reloading. Each test plays two devices as two
 * browser contexts, acts on one and watches the other. They cover a ticked habit, a day note with
 * and without a conflicting edit, and a stream that has to reconnect after the server restarts.
 * Where a time limit is tested, the stream is known to be open before the change is made.
 */
import type { Browser, Page } from '@playwright/test';
import { DayNotesPage } from './pages/day-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import type { Account, TestServer } from './support/server.js';
import { expect, test } from './support/fixtures.js';

/**
 * A fixed day, so both devices and the direct API calls name the same note whatever the clock
 * says.
 */
const NOTE_DATE = '2026-03-09';

/** Another device of the account: a browser context of its own, with storage of its own. */
async function device(browser: Browser, server: TestServer, account: Account): Promise<Page> {
  // A new context shares no cookies with the first, hence the sign-in of its own. The caller has
  // to close it, through the returned page's context().
  const page = await (await browser.newContext()).newPage();
  await signInAs(page, server.url, account);
  return page;
}

/** Resolves once the page's change stream has opened. */
const streamOpened = (page: Page) => page.waitForResponse((response) => response.url().endsWith('/api/events') && response.status() === 200);

test('a tick on one device is shown on the other within a second, with no reload, focus or tab change', async ({ page, browser, server }) => {
  const account = await server.createAccount();
  await signInAs(page, server.url, account);
  expect((await apiAsPageUser(page, 'POST', '/api/habits', { name: 'Stretch' })).status).toBe(201);
  const other = await device(browser, server, account);
  // The wait starts before the reload, because a response that arrived earlier would not be seen.
  // Ticking before the stream is open would leave it unclear whether the stream or the page's
  // first load brought the change.
  const opened = streamOpened(other);
  await other.reload();
  await opened;
  const there = new TodayChecklist(other);
  await expect(there.habit('Stretch')).toHaveAttribute('aria-pressed', 'false');
  await page.reload();
  const here = new TodayChecklist(page);

  // The server's answer to the tick is awaited first, so the one second below measures the
  // delivery to the other device and not the click's own request.
  const answered = page.waitForResponse((response) => response.url().includes('/log') && response.ok());
  await here.habit('Stretch').click();
  await answered;
  await expect(there.habit('Stretch')).toHaveAttribute('aria-pressed', 'true', { timeout: 1_000 });
  await other.context().close();
});

test('a day note saved on one device is shown on the other, or, where that one has unsaved changes to the same block, the conflict at once', async ({
  page,
  browser,
  server,
}) => {
  const account = await server.createAccount();
  await signInAs(page, server.url, account);
  const other = await device(browser, server, account);
  const [first, second] = [new DayNotesPage(page), new DayNotesPage(other)];
  await first.gotoWrittenBack(server.url, NOTE_DATE);
  await second.goto(server.url, NOTE_DATE);
  await expect(second.block('hero-title')).toBeVisible();

  await first.typeAtEnd('written on the phone');
  await expect(first.saveIndicator()).toHaveText(/^Saved · /);
  await expect(second.document()).toContainText('written on the phone');

  // The other device types, and before its save leaves (1.5 s after the last key), a save from
  // elsewhere lands; it rewrote the block typed in, so the two cannot be merged and the user is asked.
  const { json: stored } = await apiAsPageUser<{ revision: number }>(page, 'GET', `/api/day-notes/${NOTE_DATE}`);
  await second.typeAtEnd(' and on the laptop');
  // Carries the revision just read, so the server accepts it as a current write and answers 200.
  // The second device's pending edit rests on that same revision, which makes it the outdated one.
  const elsewhere = {
    content: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'from a third place' }] }] },
    revision: stored.revision,
  };
  expect((await apiAsPageUser(page, 'PUT', `/api/day-notes/${NOTE_DATE}`, elsewhere)).status).toBe(200);
  await expect(second.saveIndicator()).toHaveText('Not saved · changed elsewhere');
  await expect(other.getByRole('button', { name: 'Keep mine' })).toBeVisible();
  // The user's own words stay in the document while the choice is open.
  await expect(second.document()).toContainText('and on the laptop');
  await other.context().close();
});

test('the stream comes back after a server restart, and brings the changes made after it', async ({ page, browser, freshServer }) => {
  const account = await freshServer.createAccount();
  await signInAs(page, freshServer.url, account);
  expect((await apiAsPageUser(page, 'POST', '/api/habits', { name: 'Read' })).status).toBe(201);
  const other = await device(browser, freshServer, account);
  const there = new TodayChecklist(other);
  await expect(there.habit('Read')).toHaveAttribute('aria-pressed', 'false');

  // Listening begins before the restart so that the reconnection cannot be missed; the habit is
  // logged only after the stream is back, so the change has to travel over the new connection.
  const reopened = streamOpened(other);
  await freshServer.restart();
  await reopened;
  const [habit] = (await apiAsPageUser<{ id: number }[]>(page, 'GET', '/api/habits')).json;
  expect((await apiAsPageUser(page, 'POST', `/api/habits/${habit!.id}/log`, { completed: true })).status).toBe(200);
  await expect(there.habit('Read')).toHaveAttribute('aria-pressed', 'true', { timeout: 2_000 });
  await other.context().close();
});
