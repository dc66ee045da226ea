/*
 * Exercises the Manage screen's tabs: addresses, deleting, completing, striking a boss, claiming
 * rewards and finishing quests. Each test starts from a new account, optionally filled through the
 * API, and then works through the page object. Since the account starts with nothing earned, gold
 * and XP can be compared as exact totals. Results are read from cards and toasts, and in several
 * tests also from the API, to show that the server agrees with the screen.
 */
import type { Page } from '@playwright/test';
import { ManagePage } from './pages/manage-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { apiAsPageUser } from './support/page-api.js';
import type { TestServer } from './support/server.js';
import { expect, test } from './support/fixtures.js';

// These tests answer API calls themselves; a request the background worker forwards is out of a page route's reach.
test.use({ serviceWorkers: 'block' });

/** A new account, signed in, with the given records made through the API; the page ends on `address`. */
async function signedInWith(page: Page, server: TestServer, records: [path: string, body: unknown][], address = '/manage') {
  await signInAs(page, server.url, await server.createAccount());
  // Records are made one after another in the given order, and each has to answer 201, so a
  // refused setup fails here and not later as a puzzling missing card.
  for (const [path, body] of records) {
    const { status } = await apiAsPageUser(page, 'POST', path, body);
    expect(status).toBe(201);
  }
  const manage = new ManagePage(page);
  // Opened last, so that the screen's first load already finds the records.
  await manage.open(server.url, address);
  return manage;
}

test('the page settles on a tab address, and switching tabs replaces it', async ({ page, server }) => {
  const manage = await signedInWith(page, server, []);
  await expect(page).toHaveURL(`${server.url}/app/manage/habits`);
  await expect(manage.chip('Habits')).toHaveAttribute('aria-current', 'page');
  await expect(manage.pane('Habits')).toContainText('No habits yet.');
  // Taken after the redirect to /manage/habits has settled, as the baseline for the comparison
  // after the loop.
  const entries = await page.evaluate(() => history.length);

  for (const tab of ['Todos', 'Skills', 'Bosses', 'Rewards', 'Quests'] as const) {
    await manage.chip(tab).click();
    await expect(page).toHaveURL(`${server.url}/app/manage/${tab.toLowerCase()}`);
    await expect(manage.pane(tab)).toBeVisible();
    await expect(manage.pane('Habits')).toBeHidden();
    // Skills and Quests offer nothing to add, so their tabs have no button at all.
    await expect(manage.addButton()).toHaveCount(tab === 'Skills' || tab === 'Quests' ? 0 : 1);
  }
  // Five tab switches added no history entry, so a single step back leaves Manage altogether
  // instead of returning through the tabs.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.goBack();
  await expect(page).toHaveURL(`${server.url}/app/today`);

  // Two addresses that are not tab paths: the hash form is turned into the tab's own path, and the
  // journal leads to its separate screen.
  await manage.open(server.url, '/manage#rewards');
  await expect(page).toHaveURL(`${server.url}/app/manage/rewards`);
  await expect(manage.pane('Rewards')).toContainText('No rewards yet.');
  await manage.open(server.url, '/manage/journal');
  await expect(page).toHaveURL(`${server.url}/app/journal`);
});

test('a delete runs only when the question is answered yes', async ({ page, server }) => {
  // Three scheduled days are what the card sums up as '3×/wk'.
  const manage = await signedInWith(page, server, [['/api/habits', { name: 'Read', icon: '📚', scheduleDays: [1, 3, 5] }]]);
  await expect(manage.card('Habits', 'Read')).toContainText('3×/wk · +15 XP');

  // The answer is prepared before the click that raises the question, and its promise yields the
  // question's text.
  const declined = manage.answerNextQuestion(false);
  await manage.button('Habits', 'Read', 'Delete Read').click();
  expect(await declined).toBe('Delete "Read"?');
  await expect(manage.card('Habits', 'Read')).toBeVisible();

  const accepted = manage.answerNextQuestion(true);
  await manage.button('Habits', 'Read', 'Delete Read').click();
  expect(await accepted).toBe('Delete "Read"?');
  await expect(manage.toast('Deleted Read')).toHaveAttribute('data-tone', 'info');
  await expect(manage.pane('Habits')).toContainText('No habits yet.');
  expect((await apiAsPageUser<unknown[]>(page, 'GET', '/api/habits')).json).toEqual([]);
});

test('completing a todo from its tile toasts what the server granted', async ({ page, server }) => {
  const manage = await signedInWith(page, server, [['/api/todos', { title: 'File taxes', difficulty: 'hard' }]], '/manage/todos');
  await expect(manage.card('Todos', 'File taxes')).toContainText('+25 XP · +5 gold');

  await manage.button('Todos', 'File taxes', 'Complete').click();
  await expect(manage.toast(/XP/)).toHaveText('+25 XP · +5 gold');
  await expect(manage.pane('Todos')).toContainText('All clear.');
  expect((await apiAsPageUser<{ gold: number }>(page, 'GET', '/api/stats')).json.gold).toBe(5);
});

test('a boss summoned through its form falls to strikes, and its gold buys a reward', async ({ page, server }) => {
  const manage = await signedInWith(page, server, [], '/manage/bosses');

  await manage.addButton().click();
  const bossForm = manage.dialog('New boss');
  await bossForm.getByLabel('Name').fill('Inbox Hydra');
  // A strike takes 5 HP, so two strikes finish this boss: 10, then 5, then 0.
  await bossForm.getByLabel('Max HP').fill('10');
  await bossForm.getByRole('button', { name: 'Summon boss' }).click();
  await expect(bossForm).toBeHidden();
  await expect(manage.toast('✅ Summoned: Inbox Hydra')).toBeVisible();
  const boss = manage.card('Bosses', 'Inbox Hydra');
  await expect(boss).toContainText('HP 10 / 10');

  // The blow is held back: the card drops at once and the button waits for the answer.
  let release!: () => void;
  // The promise's callback runs at once, so release is set before anything can call it; the '!' in
  // its declaration tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern ends right after the number, so it catches requests for a single boss and leaves
  // the list at /api/bosses alone. Once released, the promise stays resolved, and the second
  // strike passes through without delay.
  await page.route(/\/api\/bosses\/\d+$/, async (route) => {
    await held;
    await route.continue();
  });
  await manage.button('Bosses', 'Inbox Hydra', 'Strike').click();
  // The request has not reached the server yet, so the lower HP can only come from the page
  // itself.
  await expect(boss).toContainText('HP 5 / 10');
  await expect(manage.button('Bosses', 'Inbox Hydra', 'Strike')).toBeDisabled();
  release();
  await expect(manage.toast('Strike! -5 HP')).toBeVisible();
  // Waits for the first strike to be fully settled before the second one is made.
  await expect(manage.button('Bosses', 'Inbox Hydra', 'Strike')).toBeEnabled();
  await manage.button('Bosses', 'Inbox Hydra', 'Strike').click();
  await expect(manage.toast(/^Defeated/)).toHaveText('Defeated Inbox Hydra! +500 XP, +100 gold');
  await expect(boss).toContainText('HP 0 / 10');
  await expect(boss).toContainText('defeated');
  await expect(manage.button('Bosses', 'Inbox Hydra', 'Strike')).toHaveCount(0);

  await manage.chip('Rewards').click();
  await expect(manage.pane('Rewards')).toContainText('You have 100 gold');
  // Prices on either side of the 100 gold won from the boss: 60 can be paid, 500 cannot, so only
  // the second reward's Claim starts out disabled.
  for (const [name, cost] of [
    ['Movie night', '60'],
    ['New bike', '500'],
  ] as const) {
    await manage.addButton().click();
    const rewardForm = manage.dialog('New reward');
    await rewardForm.getByLabel('Name').fill(name);
    await rewardForm.getByLabel('Gold cost').fill(cost);
    await rewardForm.getByRole('button', { name: 'Add reward' }).click();
    await expect(rewardForm).toBeHidden();
    await expect(manage.toast(`✅ Added: ${name}`)).toBeVisible();
  }
  await expect(manage.card('Rewards', 'New bike')).toContainText('cost 500 gold');
  await expect(manage.button('Rewards', 'New bike', 'Claim')).toBeDisabled();

  const asked = manage.answerNextQuestion(true);
  await manage.button('Rewards', 'Movie night', 'Claim').click();
  expect(await asked).toBe('Redeem "Movie night" for 60 gold?');
  await expect(manage.toast(/^Redeemed/)).toHaveText('Redeemed Movie night · 40 gold left');
  await expect(manage.pane('Rewards')).toContainText('You have 40 gold');
  // The reward stays on the list after being claimed, but 100 - 60 leaves 40 gold, too little to
  // pay 60 again.
  await expect(manage.button('Rewards', 'Movie night', 'Claim')).toBeDisabled();
});

test('Done completes a quest of the day and marks its card', async ({ page, server }) => {
  const manage = await signedInWith(page, server, [], '/manage/quests');
  // Titles and rewards are read from the server, so the expectations hold whichever quests the day
  // brings.
  const quests = (await apiAsPageUser<{ title: string; rewardXp: number; rewardGold: number }[]>(page, 'GET', '/api/quests')).json;
  expect(quests.length).toBeGreaterThan(0);
  const [first] = quests;

  await manage.button('Quests', first!.title, 'Done').click();
  await expect(manage.toast(/XP/)).toHaveText(`+${first!.rewardXp} XP · +${first!.rewardGold} gold`);
  await expect(manage.card('Quests', first!.title)).toContainText('completed');
  await expect(manage.button('Quests', first!.title, 'Done')).toHaveCount(0);
  // A new account has no other XP, so the total must equal this one quest's reward.
  expect((await apiAsPageUser<{ totalXp: number }>(page, 'GET', '/api/stats')).json.totalXp).toBe(first!.rewardXp);
});
