/*
 * Seeds habits and ticks over the API, then checks how History draws them by month and by week,
 * and that a tapped day leads to Today with that date in its address. The dates are worked out in
 * the browser and then used for the ticks, the locators and the expected texts alike, so all of
 * them mean the same day.
 */
import type { Page } from '@playwright/test';
import { AppShell } from './pages/app-shell.js';
import { HistoryScreen } from './pages/history-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

/** Today on the device, and two days of the month before it, which are always in the past. */
async function daysOnDevice(page: Page) {
  return page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // Local date parts are joined by hand because `toISOString` would give the UTC day, which can
    // differ from the device's near midnight. Months count from 0, hence the + 1.
    const text = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const now = new Date();
    // In January the month becomes -1, which `Date` turns into December of the year before.
    const lastMonth = (day: number) => text(new Date(now.getFullYear(), now.getMonth() - 1, day));
    return { today: text(now), perfect: lastMonth(3), partial: lastMonth(10), empty: lastMonth(15) };
  });
}

async function tickAll(page: Page, ids: number[], date: string) {
  // A refused tick fails here at once, not later as a wrong class in the calendar.
  for (const id of ids) expect((await apiAsPageUser(page, 'POST', `/api/habits/${id}/log`, { completed: true, date })).status).toBe(200);
}

test('shows the days ticked through the API in their classes, and a tapped day opens Today for it', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const ids: number[] = [];
  for (const name of ['Read', 'Run', 'Write', 'Stretch', 'Water']) {
    ids.push((await apiAsPageUser<{ id: number }>(page, 'POST', '/api/habits', { name, difficulty: 'easy' })).json.id);
  }
  // Of the five habits, all are ticked on the perfect day, two on the partial one and one today;
  // the 15th gets none.
  const days = await daysOnDevice(page);
  await tickAll(page, ids, days.perfect);
  await tickAll(page, ids.slice(0, 2), days.partial);
  await tickAll(page, ids.slice(0, 1), days.today);
  // Today was drawn before the habits existed; draw it again with them, past any first-run sheet.
  await page.reload();

  await new AppShell(page).tab('History').click();
  const history = new HistoryScreen(page);
  await expect(history.title()).toContainText('in retrospect.');
  await expect(history.day(days.today, 1)).toHaveClass(/\btoday partial\b/);

  await history.previous().click();
  await expect(history.day(days.perfect, 5)).toHaveClass(/\bfull\b/);
  // Past days with a habit done have their summary, stamped "S".
  await expect(history.summaryStamp(days.perfect, 5)).toHaveAttribute('data-stamp', 'S');
  await expect(history.day(days.partial, 2)).toHaveClass(/\bpartial\b/);
  await expect(history.day(days.empty)).toHaveClass(/\bmiss\b/);
  await expect(history.windowLine()).toContainText('days active · 1 perfect ·');
  // A list demands exactly these rows in this order, the 10th before the 3rd.
  await expect(history.wins()).toHaveText([`Summary logged${days.partial} · +20 XP`, `Perfect day · 5 habits${days.perfect} · +50 XP`]);

  await history.day(days.perfect, 5).click();
  await expect(page).toHaveURL(`${server.url}/app/today?date=${days.perfect}`);
});

test('the week strip counts the day and opens it too', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const { json: habit } = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/habits', { name: 'Read' });
  // Of the three kinds of day, today is the one sure to lie in the current week.
  const { today } = await daysOnDevice(page);
  await tickAll(page, [habit.id], today);

  await page.goto(`${server.url}/app/history`);
  const history = new HistoryScreen(page);
  await history.mode('Week').click();
  await expect(history.title()).toContainText('This week');
  await expect(history.heading()).toContainText(' – ');
  await expect(history.day(today, 1)).toHaveClass(/\btoday partial\b/);
  await expect(history.day(today, 1)).toContainText('1✓');

  await history.day(today, 1).click();
  await expect(page).toHaveURL(`${server.url}/app/today?date=${today}`);
});
