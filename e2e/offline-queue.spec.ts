import type { Page } from '@playwright/test';
import { AppShell } from './pages/app-shell.js';
import { BackgroundWorker } from './pages/background-worker.js';
import { queuedOnDevice } from './pages/device-queue.js';
import { HudCard } from './pages/hud.js';
import { ManagePage } from './pages/manage-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import type { TestServer } from './support/server.js';
import { expect, test } from './support/fixtures.js';
import { networkSettled } from './support/network-settled.js';

/**
 * The part of the sync answer that these tests read.
 */
interface ServerState {
  habitLogs: { habitId: number; completed: boolean }[];
  todos: { id: number; title: string; completed: boolean }[];
  userStats: { totalXp: number; gold?: number };
}

/** A new account with one habit and one todo, on a page its background worker controls. */
async function signedInWithHabitAndTodo(page: Page, server: TestServer) {
  await signInAs(page, server.url, await server.createAccount());
  const habit = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/habits', { name: 'Read', icon: '📚', difficulty: 'medium' });
  const todo = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/todos', { title: 'Call the bank', difficulty: 'easy', dueDate: null });
  await new BackgroundWorker(page).registration();
  // A page loaded before its worker was active may not be controlled by it, and without control an
  // offline reload would find no page to show.
  await page.reload();
  const today = new TodayChecklist(page);
  await expect(today.habit('Read')).toHaveAttribute('aria-pressed', 'false');
  await expect(today.todo('Call the bank')).toBeVisible();
  return { habitId: habit.json.id, todoId: todo.json.id, today };
}

/**
 * Asks the server through the page's own user, so the tests call it only while the context is
 * online.
 */
const serverState = async (page: Page) => (await apiAsPageUser<ServerState>(page, 'GET', '/api/sync')).json;

/** Ticks the habit and completes the todo with the network away, and waits until both are kept on the device. */
async function actOffline(page: Page, today: TodayChecklist) {
  // Applies to every page of the context, not just this one, until it is switched back.
  await page.context().setOffline(true);
  await today.habit('Read').click();
  await today.todo('Call the bank').click();
  await expect(today.habit('Read')).toHaveAttribute('aria-pressed', 'true');
  await expect(today.todo('Call the bank')).toHaveCount(0);
  await expect.poll(() => queuedOnDevice(page)).toEqual(['logHabit', 'completeTodo']);
  await expect(page.getByTestId('offline-chip')).toHaveText('Offline');
  await expect(page.getByTestId('waiting-count')).toHaveText('2 waiting to send');
}

/** The server applied each action once: one completed log, the todo done, and the XP of exactly those two. */
async function expectAppliedOnce(page: Page, ids: { habitId: number; todoId: number }) {
  // Sending runs in the background after the network returns, so each result is polled for. The XP
  // is read last, once the queue is empty, when no further action can still change it.
  await expect.poll(async () => (await serverState(page)).todos.find((t) => t.id === ids.todoId)?.completed).toBe(true);
  await expect.poll(async () => (await serverState(page)).habitLogs.filter((l) => l.habitId === ids.habitId && l.completed).length).toBe(1);
  await expect.poll(() => queuedOnDevice(page)).toEqual([]);
  const { userStats } = await serverState(page);
  // Medium habit 15 XP and 3 gold, easy todo 10 XP and 2 gold.
  expect({ xp: userStats.totalXp, gold: userStats.gold }).toEqual({ xp: 25, gold: 5 });
}

test('a tick and a todo done offline survive a reload offline and reach the server once when it is back', async ({ page, server }) => {
  const { today, ...ids } = await signedInWithHabitAndTodo(page, server);
  await actOffline(page, today);

  await page.reload();
  await expect(today.habit('Read')).toHaveAttribute('aria-pressed', 'true');
  await expect(today.todo('Call the bank')).toHaveCount(0);
  // Read once, without polling: the reload must not have lost or reordered anything.
  expect(await queuedOnDevice(page)).toEqual(['logHabit', 'completeTodo']);

  await expect(page.getByTestId('waiting-count')).toHaveText('2 waiting to send');
  await expect(today.habit('Read').getByTestId('waiting-mark')).toContainText('waiting to send');

  await page.context().setOffline(false);
  await expect(today.toasts().filter({ hasText: '2 changes sent' })).toBeVisible();
  await expect(today.habit('Read').getByTestId('waiting-mark')).toHaveCount(0);
  await expectAppliedOnce(page, ids);
  await expect(new HudCard(page).xpLine()).toHaveText('Level 1 · 25 XP');
  await expect(page.getByTestId('offline-chip')).toHaveCount(0);
  await expect(page.getByTestId('waiting-count')).toHaveCount(0);
  await page.reload();
  await expect(today.habit('Read')).toHaveAttribute('aria-pressed', 'true');
  // Checked a second time after a reload, because a start of the app that sent the actions again
  // would raise the 25 XP.
  await expectAppliedOnce(page, ids);
});

test('actions queued offline are sent when the app is closed and opened again online', async ({ page, server, browser }) => {
  const { today, ...ids } = await signedInWithHabitAndTodo(page, server);
  await actOffline(page, today);
  // Storage state leaves IndexedDB out unless asked, and anything the app keeps there would be
  // missing in the reopened context.
  const kept = await page.context().storageState({ indexedDB: true });
  // Closed while still offline, so the actions cannot have been sent from here; what reaches the
  // server comes from the reopened context.
  await page.context().close();

  // A new context starts online. It gets the base address explicitly because it is made by hand.
  const reopened = await browser.newContext({ storageState: kept, baseURL: server.url });
  const again = await reopened.newPage();
  await again.goto(`${server.url}/app/today`);
  await expect(new TodayChecklist(again).habit('Read')).toHaveAttribute('aria-pressed', 'true');
  await expectAppliedOnce(again, ids);
  await reopened.close();
});

test('opened offline, Today draws the habits the device kept, and fresh data comes when the network returns', async ({ page, server }) => {
  const { today } = await signedInWithHabitAndTodo(page, server);
  await page.context().setOffline(true);
  await page.reload();
  await expect(today.habit('Read')).toHaveAttribute('aria-pressed', 'false');

  // Another device adds a habit meanwhile; the page hears of it when it is online again.
  const token = await page.evaluate(() => {
    // The sign-in's entry is found by its prefix, as the rest of the key is not needed. Reading it
    // works offline, since local storage asks no server.
    const key = Object.keys(localStorage).find((k) => k.startsWith('oidc.user:'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });
  // Sent by Playwright and not by the page, so the context being offline does not stop it and the
  // page learns nothing of it.
  const made = await page.request.post(`${server.url}/api/habits`, { headers: { Authorization: `Bearer ${token}` }, data: { name: 'Walk' } });
  expect(made.ok()).toBe(true);

  await page.context().setOffline(false);
  await expect(today.habit('Walk')).toBeVisible();
});

test('opened offline with no answers kept, Today draws the habits and ticks of the mirror, and a tick there is queued and sent', async ({
  page,
  server,
}) => {
  const { today, habitId } = await signedInWithHabitAndTodo(page, server);
  // The mirror must hold the habit before the kept answers are deleted, or there would be nothing
  // left to draw offline.
  await expect.poll(async () => (await new BackgroundWorker(page).mirror()).habits).toContain('Read');
  // Away from the app, whose page would write its cache back as it goes, the kept answers are dropped.
  await page.goto(`${server.url}/app/manifest.webmanifest`);
  // The deletion reports through events, so it is wrapped in a promise that evaluate can wait for;
  // going on earlier could leave the old answers in place. A failure rejects and ends the test
  // here.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase('hearthmark-cache');
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(new Error('the device cache was not deleted'));
      }),
  );
  await page.context().setOffline(true);
  await page.goto(`${server.url}/app/today`);
  await expect(today.habit('Read')).toHaveAttribute('aria-pressed', 'false');

  await today.habit('Read').click();
  await expect(today.habit('Read')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => queuedOnDevice(page)).toEqual(['logHabit']);
  await page.context().setOffline(false);
  // One completed log shows that the tick made on the mirror's data carried the right habit and
  // was sent once.
  await expect.poll(async () => (await serverState(page)).habitLogs.filter((l) => l.habitId === habitId && l.completed).length).toBe(1);
  await expect(today.habit('Read')).toHaveAttribute('aria-pressed', 'true');
});

test('a tick and its untick made offline cancel out: nothing is sent and nothing is toasted', async ({ page, server }) => {
  const { today, habitId } = await signedInWithHabitAndTodo(page, server);
  await page.context().setOffline(true);
  await today.habit('Read').click();
  // The tick has to be in the queue before it is undone; otherwise an empty queue at the end could
  // mean that it was never stored.
  await expect.poll(() => queuedOnDevice(page)).toEqual(['logHabit']);
  await today.habit('Read').click();
  await expect(today.habit('Read')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => queuedOnDevice(page)).toEqual([]);

  const sent: string[] = [];
  // Set up before the network returns, so that no early request is missed. The filter matches the
  // address a tick is sent to, /api/habits/<id>/log.
  page.context().on('request', (request) => {
    if (request.url().includes('/log')) sent.push(request.url());
  });
  await page.context().setOffline(false);
  // The checks below are for things that must not happen and would pass at once, so the page first
  // gets the time to do them.
  await networkSettled(page);
  await expect(today.habit('Read')).toHaveAttribute('aria-pressed', 'false');
  expect(sent).toEqual([]);
  await expect(today.toasts()).toHaveCount(0);
  // No completed filter here: even a log with completed false would mean that the pair had been
  // sent.
  expect((await serverState(page)).habitLogs.filter((l) => l.habitId === habitId)).toEqual([]);
});

test('a todo made offline closes its form at once, saying it will be sent, and reaches the server once when the network is back', async ({
  page,
  server,
}) => {
  const { today } = await signedInWithHabitAndTodo(page, server);
  const manage = new ManagePage(page);
  // Opened while online, so that the form is filled in on a page that has loaded in full.
  await manage.open(server.url, '/manage/todos');
  await page.context().setOffline(true);
  await manage.addButton().click();
  const form = manage.dialog('New todo');
  await form.getByLabel('Title').fill('Water the plants');
  await form.getByRole('button', { name: 'Add todo' }).click();
  await expect(form).toBeHidden();
  await expect(today.toasts().filter({ hasText: 'Saved on this device: it will be sent when you are back online' })).toBeVisible();
  await expect.poll(() => queuedOnDevice(page)).toEqual(['createTodo']);

  await page.context().setOffline(false);
  await expect(manage.pane('Todos')).toContainText('Water the plants');
  await expect.poll(() => queuedOnDevice(page)).toEqual([]);
  expect((await serverState(page)).todos.filter((t) => t.title === 'Water the plants')).toHaveLength(1);
});

test.describe('an answer lost on the way', () => {
  // The page's own routes see only requests the background worker does not forward.
  test.use({ serviceWorkers: 'block' });

  test('the action the server applied is sent again with its key and grants nothing more', async ({ page, server }) => {
    // The shared setup is not used here: it waits for the worker's registration, which is blocked
    // in this group.
    await signInAs(page, server.url, await server.createAccount());
    await apiAsPageUser(page, 'POST', '/api/habits', { name: 'Read', icon: '📚', difficulty: 'medium' });
    await page.reload();
    const today = new TodayChecklist(page);

    const keys: (string | undefined)[] = [];
    // Counts requests by the keys collected. The first one is passed to the server and then broken
    // off towards the page; from the second on they go through untouched.
    await page.route('**/api/habits/*/log', async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      if (keys.length > 1) return route.continue();
      // The server applies the tick; its answer never reaches the device.
      await route.fetch();
      // Comes after the awaited fetch, so the tick is already applied when the page sees a broken
      // connection. Aborting without the fetch would test a request that never arrived.
      await route.abort('connectionreset');
    });
    await today.habit('Read').click();
    await expect.poll(() => keys.length, { timeout: 15_000 }).toBe(2);
    // At least 8 visible ASCII characters, without spaces. This also rules out a missing key,
    // which would make the equality below hold for two undefined values.
    expect(keys[0]).toMatch(/^[\x21-\x7e]{8,}$/);
    expect(keys[1]).toBe(keys[0]);

    await expect(new HudCard(page).xpLine()).toHaveText('Level 1 · 15 XP');
    // The full list of toasts is compared, so a second one for the repeated request would fail.
    // Applied twice, the tick would give 30 XP and not 15.
    await expect(today.toasts()).toHaveText(['+15 XP · 📚 Read']);
    expect((await serverState(page)).userStats.totalXp).toBe(15);
  });
});

test('a queued redemption the server refuses is dropped with an error toast naming it, and the next action is still sent', async ({ page, server }) => {
  const { today, habitId } = await signedInWithHabitAndTodo(page, server);
  // 3 gold from a tick of another day, and a reward of exactly that price.
  await apiAsPageUser(page, 'POST', `/api/habits/${habitId}/log`, { completed: true, date: '2026-01-05' });
  const reward = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/rewards', { name: 'Coffee', goldCost: 3 });
  const manage = new ManagePage(page);
  await manage.open(server.url, '/manage#rewards');
  await expect(manage.pane('Rewards')).toContainText('You have 3 gold');

  await page.context().setOffline(true);
  // Set up before the click that raises the question, and awaited after it.
  const asked = manage.answerNextQuestion(true);
  await manage.button('Rewards', 'Coffee', 'Claim').click();
  await asked;
  // The page takes the price off at once, 3 - 3 = 0, though the server has not heard of the claim.
  await expect(manage.pane('Rewards')).toContainText('You have 0 gold');
  // To Today within the app: a page loaded while offline can send its first requests anyway.
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // router to notice the move.
    history.pushState(null, '', '/app/today');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await today.habit('Read').click();
  // The redemption stands first, so its refusal comes before the tick and shows whether the queue
  // goes on after it.
  await expect.poll(() => queuedOnDevice(page)).toEqual(['redeemReward', 'logHabit']);

  // The gold is spent on another device meanwhile.
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('oidc.user:'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });
  // Uses up the 3 gold on the server while the page's own claim still waits, so that claim will
  // find the balance at 0.
  const spent = await page.request.post(`${server.url}/api/rewards/redeem`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { rewardId: reward.json.id },
  });
  expect(spent.ok()).toBe(true);

  await page.reload();
  await page.context().setOffline(false);
  await expect(today.toasts().filter({ hasText: /^Coffee: Not enough gold/ })).toHaveAttribute('data-tone', 'error');
  // Two completed logs: the tick of the other day and the one that waited behind the refused
  // redemption.
  await expect.poll(async () => (await serverState(page)).habitLogs.filter((l) => l.habitId === habitId && l.completed).length).toBe(2);
  await expect.poll(() => queuedOnDevice(page)).toEqual([]);
  await manage.open(server.url, '/manage#rewards');
  // 3 gold earned, 3 spent from the other device, and 3 more for the tick just sent leave 3. Had
  // the refused claim been charged as well, the sum would differ.
  await expect(manage.pane('Rewards')).toContainText('You have 3 gold');
});

test('signing out with actions unsent asks first; staying keeps them, signing out drops them from the device', async ({ page, server }) => {
  const { today } = await signedInWithHabitAndTodo(page, server);
  await actOffline(page, today);
  await new AppShell(page).tab('Settings').click();
  await expect(page.getByTestId('waiting-count')).toHaveText('2 waiting to send');
  // The exact match keeps this locator off the "Sign out anyway" button of the question. Locators
  // are looked up again at each use, so this one and the question's serve both rounds.
  const signOut = page.getByRole('button', { name: 'Sign out', exact: true });

  await signOut.click();
  const question = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(question).toContainText('2 changes have not been sent yet. Sign out anyway?');
  await question.getByRole('button', { name: 'Stay signed in' }).click();
  await expect(question).toHaveCount(0);
  // Still both actions in their order, so asking and staying has not touched the queue.
  expect(await queuedOnDevice(page)).toEqual(['logHabit', 'completeTodo']);

  await signOut.click();
  await question.getByRole('button', { name: 'Sign out anyway' }).click();
  // The sign-out leaves the page, and a read of the device in that page may meet the navigation; a
  // fresh page of the same device reads what the next start of the app would find.
  await page.waitForURL((url) => !url.pathname.startsWith('/app/settings'), { waitUntil: 'commit' });
  // The context has been offline since the actions were made, and the new page below needs the
  // network to load.
  await page.context().setOffline(false);
  const nextStart = await page.context().newPage();
  await nextStart.goto(`${server.url}/app/login`);
  expect(await queuedOnDevice(nextStart)).toEqual([]);
  // Lets the first page finish the navigation begun by the sign-out before the test ends and its
  // context closes.
  await page.waitForLoadState('load');
});
