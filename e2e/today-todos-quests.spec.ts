import type { Page } from '@playwright/test';
import { HudCard } from './pages/hud.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { expect, test } from './support/fixtures.js';

// These tests answer API calls themselves; a request the background worker forwards is out of a page route's reach.
test.use({ serviceWorkers: 'block' });

test('a todo added from the empty list, then completed with a toast of what the server granted', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const today = new TodayChecklist(page);

  await today.section('Todos').getByRole('button', { name: 'Add todo' }).click();
  const form = today.dialog('New todo');
  await form.getByLabel('Title').fill('File taxes');
  await form.getByRole('button', { name: 'Hard' }).click();
  await form.getByRole('button', { name: 'Add todo' }).click();
  await expect(form).toBeHidden();
  await expect(today.toasts().filter({ hasText: '✅ Added: File taxes' })).toBeVisible();
  await expect(today.section('Todos')).toContainText('1 open');

  // Matches an address ending in a numeric id, so a request for the whole list doesn't count as
  // the answer.
  const answer = page.waitForResponse((r) => r.url().match(/\/api\/todos\/\d+$/) !== null);
  await today.todo('File taxes').click();
  const earned = (await (await answer).json()) as { xpEarned: number; goldEarned: number };
  expect(earned).toMatchObject({ xpEarned: 25, goldEarned: 5 });
  await expect(today.toasts().filter({ hasText: 'File taxes' }).last()).toHaveText(`+${earned.xpEarned} XP · +${earned.goldEarned} gold · File taxes`);
  await expect(today.todo('File taxes')).toHaveCount(0);
  await expect(today.section('Todos')).toContainText('Nothing on deck.');
  await expect(new HudCard(page).xpLine()).toHaveText('Level 1 · 25 XP');
});

/** Five open quests for the day, kept in the browser, since the server deals at most three a day. */
async function serveFiveQuests(page: Page) {
  // Both routes below share these objects: completing a quest sets its `completedAt`, and the next
  // list request returns it with that date.
  const quests = [1, 2, 3, 4, 5].map((n) => ({
    id: 900 + n,
    title: `Quest ${n}`,
    icon: '🗺️',
    rewardXp: 10 * n,
    rewardGold: n,
    difficulty: 'easy',
    completedAt: null as string | null,
  }));
  await page.route('**/api/quests?active=true', (route) => route.fulfill({ json: quests }));
  await page.route(/\/api\/quests\/\d+$/, (route) => {
    // The slash makes the whole id count: `/api/quests/901` finds the quest with id 901.
    const quest = quests.find((q) => route.request().url().endsWith(`/${q.id}`))!;
    quest.completedAt = new Date().toISOString();
    return route.fulfill({ json: quest });
  });
}

test('five open quests show three, and Done brings the fourth in', async ({ page, server }) => {
  // The routes must be in place before sign-in, since the app may ask for quests as soon as it
  // loads.
  await serveFiveQuests(page);
  await signInAs(page, server.url, await server.createAccount());
  const today = new TodayChecklist(page);

  await expect.poll(() => today.questTitles()).toEqual(['Quest 1', 'Quest 2', 'Quest 3']);
  await expect(today.section('Quests').getByRole('link', { name: 'View all →' })).toHaveAttribute('href', '/app/manage/quests');

  await today.questDone('Quest 1').click();
  // Quest 1 leaves, 2 and 3 move up and 4 takes the third place, while 5 stays out of sight. The
  // toast's 10 XP and 1 gold are the rewards for n = 1.
  await expect.poll(() => today.questTitles()).toEqual(['Quest 2', 'Quest 3', 'Quest 4']);
  await expect(today.toasts()).toHaveText(['+10 XP · +1 gold · Quest 1']);
});
