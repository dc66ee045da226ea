import type { Page } from '@playwright/test';
import { queuedOnDevice } from '../e2e/pages/device-queue.js';
import { signInAs } from '../e2e/pages/sign-in-flow.js';
import { TodayChecklist } from '../e2e/pages/today-page.js';
import { apiAsPageUser } from '../e2e/support/page-api.js';
import { test } from '../e2e/support/fixtures.js';

const ACTIONS = 500;
const TARGET_MS = 10_000;
// An easy todo grants 10 XP and 2 gold.
const XP_EACH = 10;
const GOLD_EACH = 2;

interface Ledger {
  todos: { id: number; completed: boolean }[];
  userStats: { totalXp: number; gold?: number };
}

async function seedTodos(page: Page) {
  for (let start = 0; start < ACTIONS; start += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, ACTIONS - start) }, (_, n) =>
        apiAsPageUser(page, 'POST', '/api/todos', { title: `Todo ${start + n + 1}`, difficulty: 'easy', dueDate: null }),
      ),
    );
  }
}

const ledger = async (page: Page) => (await apiAsPageUser<Ledger>(page, 'GET', '/api/sync')).json;

test(`offline queue: ${ACTIONS} actions queued offline, sent when the network returns`, async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  await seedTodos(page);
  await page.reload();
  const today = new TodayChecklist(page);
  const open = page.getByRole('button', { name: /^Complete Todo / });
  await open.first().waitFor();

  await page.context().setOffline(true);
  for (let n = 0; n < ACTIONS; n++) await open.first().click();
  for (;;) {
    // Reconnecting before every action is stored would time a shorter queue.
    if ((await queuedOnDevice(page)).length === ACTIONS) break;
    await page.waitForTimeout(50);
  }

  const started = performance.now();
  await page.context().setOffline(false);
  for (;;) {
    if ((await queuedOnDevice(page)).length === 0) break;
    await page.waitForTimeout(20);
  }
  const sent = performance.now() - started;

  const { todos, userStats } = await ledger(page);
  const done = todos.filter((todo) => todo.completed).length;
  // Expects 500 × 10 = 5,000 XP and 500 × 2 = 1,000 gold, so the account must start with neither.
  const ledgerEqual = done === ACTIONS && userStats.totalXp === ACTIONS * XP_EACH && userStats.gold === ACTIONS * GOLD_EACH;
  if (!ledgerEqual) throw new Error(`the ledger is off: ${done} todos done, ${userStats.totalXp} XP, ${userStats.gold} gold`);
  await today.toasts().first().waitFor({ state: 'attached' });
  console.log(
    `offline queue: ${ACTIONS} queued actions all sent in ${sent.toFixed(0)} ms after the network returned, the ledger equal (target ${TARGET_MS} ms: ${sent <= TARGET_MS ? 'met' : 'MISSED'})`,
  );
});
