import type { Locator, Page } from '@playwright/test';
import { HudCard } from './pages/hud.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

/** How the focused element is drawn: its outline, which must show. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    return {
      label: element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40),
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
    };
  });

/** Presses Tab (or Shift+Tab) until `target` has the focus, checking that every stop shows its focus. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 60 } = {}) {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const ring = await focusRing(page);
    if (ring) expect(ring.outline, `the focus on "${ring.label}" shows`).toMatch(/^solid [2-9]/);
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${String(target)} was not reached with ${back ? 'Shift+Tab' : 'Tab'}`);
}

test('the keyboard alone ticks a habit, edits it, completes a todo, fills a form and opens and closes a sheet, the focus showing at every stop', async ({
  page,
  server,
}) => {
  await signInAs(page, server.url, await server.createAccount());
  await apiAsPageUser(page, 'POST', '/api/habits', { name: 'Read', icon: '📚' });
  await apiAsPageUser(page, 'POST', '/api/todos', { title: 'Post the letter', dueDate: null });
  await page.reload();
  const today = new TodayChecklist(page);
  await expect(today.habit('Read')).toBeVisible();

  // A tick, and the edit that a pointer reaches by holding: the keyboard's menu key.
  await tabTo(page, today.habit('Read'));
  await page.keyboard.press('Space');
  await expect(today.habit('Read')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Shift+F10');
  const edit = today.dialog('Edit habit');
  await expect(edit).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(edit).toBeHidden();
  await expect(today.habit('Read')).toBeFocused();

  // A todo.
  await tabTo(page, today.todo('Post the letter'));
  await page.keyboard.press('Enter');
  await expect(today.toasts().filter({ hasText: 'Post the letter' })).toBeVisible();
  await expect(today.todo('Post the letter')).toHaveCount(0);

  // A form, filled and sent without a pointer; Tab stays inside it.
  await tabTo(page, today.addHabitButton());
  await page.keyboard.press('Enter');
  const form = today.dialog('New habit');
  await expect(form.getByLabel('Name')).toBeFocused();
  await page.keyboard.type('Floss');
  await tabTo(page, form.getByRole('button', { name: 'Add habit' }));
  await page.keyboard.press('Enter');
  await expect(form).toBeHidden();
  await expect(today.habit('Floss')).toBeVisible();

  // A sheet, opened and closed; the focus comes back to what opened it.
  const hud = new HudCard(page);
  await tabTo(page, hud.card(), { back: true });
  await page.keyboard.press('Enter');
  await expect(hud.sheet()).toBeVisible();
  await expect(hud.sheet()).toBeFocused();
  await tabTo(page, hud.sheet().getByRole('button', { name: 'Close' }));
  await page.keyboard.press('Enter');
  await expect(hud.sheet()).toBeHidden();
  await expect(hud.card()).toBeFocused();
});
