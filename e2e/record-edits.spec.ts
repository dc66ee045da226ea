/*
 * Checks that editing a record through its form changes what the server stores. Each test signs in
 * with a new account, creates its records through the API, edits them in the page, and then reads
 * them back through the API with `stored`. One group of tests is generated from the `EDITS` table
 * and starts from the edit buttons on the Manage cards. The others cover the boss HP limit and the
 * edits that a long press opens on Today.
 */
import type { Page } from '@playwright/test';
import { ManagePage, type ManageTab } from './pages/manage-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import type { TestServer } from './support/server.js';
import { expect, test } from './support/fixtures.js';

/**
 * Signing in comes first because the records are posted as the page's user. They are created one
 * after another in the order given, and any answer but 201 stops the test here, before a missing
 * record can look like a fault in the form.
 */
async function signedInWith(page: Page, server: TestServer, records: [path: string, body: unknown][]) {
  await signInAs(page, server.url, await server.createAccount());
  for (const [path, body] of records) expect((await apiAsPageUser(page, 'POST', path, body)).status).toBe(201);
}

/** The record of `path` named `name`, as the server now holds it. */
async function stored(page: Page, path: string, name: string) {
  const { json } = await apiAsPageUser(page, 'GET', path);
  return (json as { name?: string; title?: string }[]).find((record) => (record.name ?? record.title) === name);
}

/**
 * One row per kind of record. `before` has to equal the name or title in `record`, since the card
 * is found by it, and `after` is what the test types in its place. `change` edits one or more
 * further fields in the open dialog, and `expected` lists just the stored fields to compare.
 */
const EDITS: {
  tab: ManageTab;
  path: string;
  record: Record<string, unknown>;
  before: string;
  after: string;
  change: (dialog: ReturnType<ManagePage['dialog']>) => Promise<void>;
  expected: Record<string, unknown>;
}[] = [
  {
    tab: 'Habits',
    path: '/api/habits',
    record: { name: 'Drink watr', frequency: 'daily', difficulty: 'easy' },
    before: 'Drink watr',
    after: 'Drink water',
    change: async (dialog) => dialog.getByRole('button', { name: 'Hard' }).click(),
    expected: { difficulty: 'hard' },
  },
  {
    tab: 'Todos',
    path: '/api/todos',
    record: { title: 'Reply to inbx', difficulty: 'easy', dueDate: null },
    before: 'Reply to inbx',
    after: 'Reply to inbox',
    // The difficulty isn't touched here, yet `expected` names it: saving a new due date must leave
    // it at easy.
    change: async (dialog) => dialog.getByLabel('Due date (optional)').fill('2026-05-01'),
    expected: { dueDate: '2026-05-01', difficulty: 'easy' },
  },
  {
    tab: 'Bosses',
    path: '/api/bosses',
    record: { name: 'Dragn', icon: 'dragon', maxHp: 50, damagePerHabit: 5, xpReward: 100, goldReward: 10 },
    before: 'Dragn',
    after: 'Dragon',
    // Current HP goes to 30, below the maximum of 50, so it is stored as typed, and the untouched
    // maximum must stay 50.
    change: async (dialog) => {
      await dialog.getByLabel('Current HP').fill('30');
      await dialog.getByLabel('Attack dmg').fill('7');
    },
    expected: { currentHp: 30, maxHp: 50, damagePerHabit: 7 },
  },
  {
    tab: 'Rewards',
    path: '/api/rewards',
    record: { name: 'Flim night', icon: 'film', goldCost: 40 },
    before: 'Flim night',
    after: 'Film night',
    change: async (dialog) => dialog.getByLabel('Gold cost').fill('55'),
    expected: { goldCost: 55 },
  },
];

// Makes one test per row. The lower-cased tab name serves both the test title and the address, so
// `Bosses` opens `/manage/bosses`.
for (const { tab, path, record, before, after, change, expected } of EDITS) {
  test(`a ${tab.toLowerCase()} card's edit button opens its form with the record's values, and saves the change`, async ({ page, server }) => {
    await signedInWith(page, server, [[path, record]]);
    const manage = new ManagePage(page);
    await manage.open(server.url, `/manage/${tab.toLowerCase()}`);
    await manage.button(tab, before, `Edit ${before}`).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    const name = dialog.getByLabel(tab === 'Todos' ? 'Title' : 'Name');
    // The form must already hold the stored value before anything is typed; filling first would
    // hide a form that opened empty.
    await expect(name).toHaveValue(before);
    await name.fill(after);
    await change(dialog);
    await dialog.getByRole('button', { name: 'Save changes' }).click();

    await expect(manage.toast(`✏️ Updated: ${after}`)).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(manage.card(tab, after)).toBeVisible();
    // `stored` reads the server once and doesn't retry, so it comes after the waits for the toast,
    // the closed dialog and the renamed card.
    expect(await stored(page, path, after)).toMatchObject(expected);
  });
}

test('a boss form never sends more current HP than the maximum', async ({ page, server }) => {
  await signedInWith(page, server, [['/api/bosses', { name: 'Hydra', maxHp: 40, damagePerHabit: 5, xpReward: 1, goldReward: 1 }]]);
  const manage = new ManagePage(page);
  await manage.open(server.url, '/manage/bosses');
  await manage.button('Bosses', 'Hydra', 'Edit Hydra').click();
  const dialog = manage.dialog('Edit boss');
  await dialog.getByLabel('Max HP').fill('20');
  // The maximum has just gone from 40 to 20, so 35 is too high for the new limit though it would
  // fit the old one. The save must still succeed, with the current HP stored as 20.
  await dialog.getByLabel('Current HP').fill('35');
  await dialog.getByRole('button', { name: 'Save changes' }).click();
  await expect(manage.toast('✏️ Updated: Hydra')).toBeVisible();
  expect(await stored(page, '/api/bosses', 'Hydra')).toMatchObject({ maxHp: 20, currentHp: 20 });
});

test('Today: a hold on a todo opens its edit, and a hold on a habit or a counter its own', async ({ page, server }) => {
  await signedInWith(page, server, [
    ['/api/todos', { title: 'Call the bnk', difficulty: 'normal', dueDate: null }],
    ['/api/habits', { name: 'Streth', frequency: 'daily' }],
    ['/api/habits', { name: 'Glases of water', frequency: 'daily', habitType: 'counter' }],
  ]);
  await page.goto('/app/today');
  const today = new TodayChecklist(page);

  await today.hold(today.todo('Call the bnk'));
  const todoForm = today.dialog('Edit todo');
  await todoForm.getByLabel('Title').fill('Call the bank');
  await todoForm.getByRole('button', { name: 'Hard' }).click();
  await todoForm.getByRole('button', { name: 'Save changes' }).click();
  await expect(today.toasts().filter({ hasText: '✏️ Updated: Call the bank' })).toBeVisible();
  await expect(today.todo('Call the bank')).toBeVisible();
  expect(await stored(page, '/api/todos', 'Call the bank')).toMatchObject({ difficulty: 'hard', completed: false, xpReward: 25 });

  await today.hold(today.habit('Streth'));
  const habitForm = today.dialog('Edit habit');
  await habitForm.getByLabel('Name').fill('Stretch');
  await habitForm.getByRole('button', { name: 'Save changes' }).click();
  await expect(today.toasts().filter({ hasText: '✏️ Updated: Stretch' })).toBeVisible();
  expect(await stored(page, '/api/habits', 'Stretch')).toMatchObject({ todayCompleted: false });

  // Counts one step before the edit, so that the final check for 1 shows that neither the hold nor
  // the saved rename added to the counter or reset it.
  await today.counter('Glases of water').getByRole('button', { name: 'Increment' }).click();
  await today.hold(today.counterHoldArea('Glases of water'));
  const counterForm = today.dialog('Edit habit');
  await counterForm.getByLabel('Name').fill('Glasses of water');
  await counterForm.getByRole('button', { name: 'Save changes' }).click();
  await expect(today.toasts().filter({ hasText: '✏️ Updated: Glasses of water' })).toBeVisible();
  await expect(today.counter('Glasses of water')).toBeVisible();
  expect(await stored(page, '/api/habits', 'Glasses of water')).toMatchObject({ habitType: 'counter', todayCounterPositive: 1 });
});
