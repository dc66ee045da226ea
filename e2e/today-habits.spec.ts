/*
 * Exercises the habit rows on Today: ticking, unticking, failing, counting, adding and editing.
 * `signedInWithHabit` prepares an account and a habit through the API, then the tests act on the
 * page and compare it with the requests sent or with what the server holds afterwards. Several
 * checks are that something did not happen, and these first wait for an answer or for the network
 * to fall quiet, since an absence checked too early proves nothing.
 */
import type { Page } from '@playwright/test';
import { HudCard } from './pages/hud.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import type { TestServer } from './support/server.js';
import { expect, test } from './support/fixtures.js';
import { networkSettled } from './support/network-settled.js';

// These tests answer API calls themselves; a request the background worker forwards is out of a page route's reach.
test.use({ serviceWorkers: 'block' });

/**
 * `*` stands for one path segment, here the habit's id, so the pattern fits the log call of
 * whichever habit a test made.
 */
const LOG_ROUTE = '**/api/habits/*/log';

/** Signs a new account in and gives it one habit, made through the API. */
async function signedInWithHabit(page: Page, server: TestServer, habit: Record<string, unknown>) {
  await signInAs(page, server.url, await server.createAccount());
  const { json } = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/habits', habit);
  // The habit was made outside the app's own code, so the page is loaded afresh to show it.
  await page.reload();
  return json.id;
}

test('a tap strikes the row at once, toasts what it earned and the card then shows the server values', async ({ page, server }) => {
  await signedInWithHabit(page, server, { name: 'Read', icon: '📚', difficulty: 'medium', skillCode: 'INT' });
  const today = new TodayChecklist(page);
  const hud = new HudCard(page);
  await expect(hud.xpLine()).toHaveText('Level 1 · 0 XP');

  // Hold the request back so the row can only be struck by the optimistic change.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is already assigned when the route handler
  // waits on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(LOG_ROUTE, async (route) => {
    await held;
    await route.continue();
  });
  await today.habit('Read').click();
  await expect(today.habit('Read')).toHaveAttribute('aria-pressed', 'true');
  // The row is struck but no toast has come: the reward is announced after the server's answer,
  // which is still held back.
  await expect(today.toasts()).toHaveCount(0);
  release();

  await expect(today.toasts()).toHaveText(['+15 XP · 📚 Read']);
  await expect(hud.xpLine()).toHaveText('Level 1 · 15 XP');
  await expect(hud.goldLegend()).toHaveText('3 gold');
  await expect(hud.level()).toHaveText('1');
});

test("another date's page shows today's rows read-only, and today's unticks without a toast", async ({ page, server }) => {
  const id = await signedInWithHabit(page, server, { name: 'Stretch', icon: '🧘' });
  await apiAsPageUser(page, 'POST', `/api/habits/${id}/log`, { completed: true });
  const sent: string[] = [];
  // Attached after the API call above, so that call is not in `sent` and an empty list means the
  // page sent no log request.
  page.on('request', (request) => {
    if (request.url().endsWith(`/api/habits/${id}/log`)) sent.push(request.method());
  });
  await page.goto(`${server.url}/app/today?date=2026-02-28`);
  const today = new TodayChecklist(page);
  await expect(page.getByText("These are today's habits. Open today's note to tick them.")).toBeVisible();
  await expect(today.habit('Stretch')).toBeDisabled();
  // `force` skips Playwright's wait for an enabled element, which would otherwise time out on this
  // disabled row.
  await today.habit('Stretch').click({ force: true });
  // Gives a wrongly sent request time to appear before the list is found empty.
  await networkSettled(page);
  expect(sent).toEqual([]);

  await page.goto(`${server.url}/app/today`);
  // The Swedish locale writes dates as year-month-day, such as 2026-02-28, and the browser's own
  // time zone decides the day.
  const localToday = await page.evaluate(() => new Date().toLocaleDateString('sv'));
  // The wait begins before the click, so a fast answer can't slip past it.
  const accepted = page.waitForResponse((r) => r.url().endsWith(`/api/habits/${id}/log`));
  await today.habit('Stretch').click();
  expect((await accepted).request().postDataJSON()).toEqual({ completed: false, date: localToday });
  expect((await accepted).ok()).toBe(true);
  await expect(today.habit('Stretch')).toHaveAttribute('aria-pressed', 'false');
  // A count of zero passes at once, so the page must settle first or a late toast would go
  // unnoticed.
  await networkSettled(page);
  await expect(today.toasts()).toHaveCount(0);
});

test('a failed tick puts the row back and shows the error', async ({ page, server }) => {
  await signedInWithHabit(page, server, { name: 'Run', icon: '🏃' });
  const today = new TodayChecklist(page);
  // The route answers in the server's place, so the tick is never stored and the row has to return
  // to unticked.
  await page.route(LOG_ROUTE, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"broken for a moment"}' }));

  await today.habit('Run').click();
  // An attribute check needs a single match, so this also fails if a second toast is showing.
  await expect(today.toasts()).toHaveAttribute('data-tone', 'error');
  await expect(today.toasts()).toContainText('500');
  await expect(today.habit('Run')).toHaveAttribute('aria-pressed', 'false');
});

test('counter taps move the line and are kept by the server', async ({ page, server }) => {
  await signedInWithHabit(page, server, { name: 'Water', icon: '💧', habitType: 'counter' });
  const today = new TodayChecklist(page);
  const water = today.counter('Water');
  await expect(water.getByTestId('counter-line')).toHaveText('today: +0 / −0 (net +0)');

  // Two decrements and one increment give +1 / −2, a net of -1. Each answer is awaited before the
  // next tap, so the taps reach the server one by one.
  for (const step of ['Decrement', 'Decrement', 'Increment'] as const) {
    const answered = page.waitForResponse((r) => r.url().includes('/log') && r.request().method() === 'POST');
    await water.getByRole('button', { name: step }).click();
    expect((await answered).ok()).toBe(true);
  }
  await expect(water.getByTestId('counter-line')).toHaveText('today: +1 / −2 (net -1)');
  // Each tap's toast takes the place of the one before: the last tap's alone is left.
  await expect(today.toasts().filter({ hasText: '➕ 💧 Water' })).toBeVisible();
  await expect(today.toasts().filter({ hasText: '💧 Water' })).toHaveCount(1);

  // After a reload the line can't come from the earlier page's memory, so it shows what was saved.
  await page.reload();
  await expect(today.counter('Water').getByTestId('counter-line')).toHaveText('today: +1 / −2 (net -1)');
});

test('a habit made through the floating button, and one edited through a hold', async ({ page, server }) => {
  await signedInWithHabit(page, server, { name: 'Walk', icon: '🚶' });
  const today = new TodayChecklist(page);

  await today.addHabitButton().click();
  const form = today.dialog('New habit');
  await form.getByLabel('Name').fill('Floss');
  await form.getByRole('button', { name: 'Add habit' }).click();
  await expect(form).toBeHidden();
  await expect(today.toasts().filter({ hasText: '✅ Added: Floss' })).toBeVisible();
  await expect(today.habit('Floss')).toBeVisible();

  const logs: string[] = [];
  // Listening starts before the hold, so a tick sent when the pointer is released would be
  // recorded.
  page.on('request', (r) => r.url().includes('/log') && logs.push(r.url()));
  await today.hold(today.habit('Walk'));
  const edit = today.dialog('Edit habit');
  await expect(edit.getByLabel('Name')).toHaveValue('Walk');
  await edit.getByLabel('Name').fill('Walk the dog');
  await edit.getByRole('button', { name: 'Save changes' }).click();
  await expect(edit).toBeHidden();
  await expect(today.toasts().filter({ hasText: '✏️ Updated: Walk the dog' })).toBeVisible();
  // The release that ended the hold was not a tap.
  await expect(today.habit('Walk the dog')).toHaveAttribute('aria-pressed', 'false');
  expect(logs).toEqual([]);

  const { json } = await apiAsPageUser<{ name: string }[]>(page, 'GET', '/api/habits');
  // Two names and no plain `Walk` show that the edit renamed the habit instead of adding another.
  // Sorting leaves the server's order out of the check.
  expect(json.map((h) => h.name).sort()).toEqual(['Floss', 'Walk the dog']);
});
