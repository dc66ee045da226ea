/*
 * Follows the daily settlement from the server's push to the notification the browser's worker
 * shows, in Chinese and in English, with one more test for a push that is plain text. One server
 * and one local push service serve the whole file; each test makes its own account, so reports are
 * looked up by email and pushes by device name. A settlement test first gives the account its
 * habits, waits until the worker's mirror holds them, and then subscribes a device, which is what
 * brings the push. The browser's time zone is chosen so that the settlement is due at once.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startPushServiceStub, type PushServiceStub } from '../server/test-support/push-service-stub.js';
import type { Page } from '@playwright/test';
import { BackgroundWorker } from './pages/background-worker.js';
import { OnboardingSheet } from './pages/onboarding-sheet.js';
import { answerNextQuestion } from './pages/confirm-sheet.js';
import { signInAs } from './pages/sign-in-flow.js';
import { apiAsPageUser } from './support/page-api.js';
import { TestServer } from './support/server.js';
import { expect, test } from './support/fixtures.js';

/**
 * A fixed-offset zone where it is now about 06:00, inside the hours the server sends the daily
 * settlement in, at whatever hour the run starts (Etc/GMT-N is N hours east of UTC).
 */
function zoneAtSixInTheMorning(): string {
  // The hour is 0 to 23, so the difference runs from 6 down to -17, and values below -12 are moved
  // a day up to stay within the zones that exist. At 20:00 UTC it is -14, which becomes 10, and 20
  // + 10 is 06:00 the next day.
  let offset = 6 - new Date().getUTCHours();
  if (offset < -12) offset += 24;
  // The sign in these zone names is the reverse of the offset: at 09:00 UTC the offset is -3 and
  // the name is Etc/GMT+3, where it is 06:00.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/**
 * Both are filled once before the tests and shared by them, so code that uses them can run only
 * inside a test or a hook.
 */
let stub: PushServiceStub;
let server: TestServer;
test.beforeAll(async () => {
  // The push service starts first because the server takes its settings from it at start; they are
  // closed in the opposite order.
  stub = await startPushServiceStub();
  server = await TestServer.start(stub.processEnv);
});
test.afterAll(async () => {
  await server.dispose();
  await stub.close();
});
// Worked out once, when the file is loaded, and not again for each test.
test.use({ timezoneId: zoneAtSixInTheMorning() });

/** The settlement reports the server stored for one account. */
const reportsOf = (email: string) => {
  // Opened read-only beside the running server. With fileMustExist a wrong path throws, where
  // otherwise the reports would seem to be merely absent.
  const db = new Database(path.join(server.dataDir, 'hearthmark.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT r.date, r.missed_count AS missedCount, r.completed_yesterday AS completedYesterday, r.total_yesterday AS totalYesterday
         FROM settlement_reports r JOIN users u ON u.id = r.user_id WHERE u.email = ?`,
      )
      .all(email);
  } finally {
    // Runs even when the query throws. The polls call this function repeatedly, so each call has
    // to give its connection back.
    db.close();
  }
};

/**
 * Counts in UTC from noon, so the machine's own time zone cannot shift the result. Days roll over
 * months: 2026-03-01 with -3 gives 2026-02-26.
 */
const addDays = (date: string, days: number) => {
  const day = new Date(`${date}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
};

/** Loads, through Settings, a file of the account's export whose habits of these names were made on `createdDay`. */
async function importHabitsMadeBefore(page: Page, createdDay: string, names: string[]) {
  for (const name of names) await apiAsPageUser(page, 'POST', '/api/habits', { name });
  const { json: file } = await apiAsPageUser<{ habits: { createdDay: string }[] }>(page, 'GET', '/api/export');
  // Only the file is changed here; the account gets the earlier day when the import below loads
  // it.
  for (const habit of file.habits) habit.createdDay = createdDay;
  await page.goto(`${server.url}/app/settings`);
  // Started before the file is chosen and awaited after it, since the question comes up in between
  // and would otherwise stay unanswered.
  const asked = answerNextQuestion(page, true);
  // The wait for the file chooser is set up before the click, which could otherwise open it
  // unheard. The button's name is matched in both languages because tests of either locale come
  // through here.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: /^(Import data|导入数据)/ }).click()]);
  await chooser.setFiles({ name: 'hearthmark-export.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
  await asked;
  await expect(
    page.getByRole('status').filter({ hasText: new RegExp(`✅ (Imported ${names.length} habits|已导入 ${names.length} 个习惯)`) }),
  ).toBeVisible();
}

/** The settlement push the server sends once this browser's device is subscribed, handed to the real worker. */
async function settlementArrives(page: Page, worker: BackgroundWorker, yesterday: string) {
  // Chromium cannot subscribe here (no push service is reachable), so the device the server
  // pushes to is the local service's; what arrives there is handed to the real worker.
  const device = stub.device(`browser-${crypto.randomUUID()}`);
  // The random name keeps this device's push apart from those of other tests, since the push
  // service keeps what it received for the whole file.
  await apiAsPageUser(page, 'POST', '/api/push/subscriptions', device.subscription);
  await expect.poll(() => stub.received.some((push) => push.device === device.name), { timeout: 10_000 }).toBe(true);
  const push = stub.received.find((received) => received.device === device.name)!;
  const message = JSON.parse(push.text) as { type: string; date: string };
  expect(message).toMatchObject({ type: 'daily_settlement', date: yesterday });
  // The worker gets the text as it arrived; the parsed message serves only the check above.
  await worker.deliverPush(push.text);
  // Exactly one notification is expected, so the caller must not have caused another before.
  await expect.poll(() => worker.notifications()).toHaveLength(1);
  return (await worker.notifications())[0]!;
}

/**
 * Runs in the page, whose clock follows the zone set for the tests, not the machine's. The Swedish
 * locale writes a date as YYYY-MM-DD, the form the server's dates have. On the first of a month
 * the day becomes 0, which is the last day of the month before.
 */
const yesterdayOn = (page: Page) =>
  page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() - 1);
    return day.toLocaleDateString('sv');
  });

test.describe('for a Chinese user', () => {
  test.use({ locale: 'zh-CN' });

  test("a new user's first settlement misses nothing: the habits picked in onboarding reach the device and count from today", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications'], { origin: server.url });
    const account = await server.createAccount();
    await signInAs(page, server.url, account, { onboarding: 'show' });
    const onboarding = new OnboardingSheet(page);
    await onboarding.pick('阅读 10 页', '喝水', '冥想 5 分钟');
    await onboarding.button('完成 →').click();
    await expect(onboarding.sheet()).toBeHidden();
    const worker = new BackgroundWorker(page);
    await worker.registration();
    // No reload and no other action: the creations themselves bring the device's copy along.
    await expect.poll(async () => (await worker.mirror()).habits).toEqual(['冥想 5 分钟', '喝水', '阅读 10 页']);

    const yesterday = await yesterdayOn(page);
    const shown = await settlementArrives(page, worker, yesterday);
    expect(shown.title).toBe('☀️ 新的一天');
    // The side quest line may or may not be there, so the pattern allows both.
    expect(shown.body).toMatch(/^今天 3 个习惯待完成！(\n🗡️ 新的支线任务等着你！)?$/);
    expect(shown.tag).toBe(`settlement-${yesterday}`);
    // The habits were made today, so yesterday had none to do: the total is 0 and so is the number
    // missed.
    await expect.poll(() => reportsOf(account.email)).toEqual([{ date: yesterday, missedCount: 0, completedYesterday: 0, totalYesterday: 0 }]);
  });

  test("a tick made on another device counts: the push's counts win over the device's older copy", async ({ page, context }) => {
    await context.grantPermissions(['notifications'], { origin: server.url });
    const account = await server.createAccount();
    await signInAs(page, server.url, account);
    const yesterday = await yesterdayOn(page);
    // The habits must be older than yesterday to count for it; made today, they would give a
    // settlement with nothing missed.
    await importHabitsMadeBefore(page, addDays(yesterday, -3), ['Read', 'Run']);
    const worker = new BackgroundWorker(page);
    await worker.registration();
    // The import went through Settings: the device's copy follows it with no reload.
    await expect.poll(async () => (await worker.mirror()).habits).toEqual(['Read', 'Run']);

    // Another device ticks yesterday's "Read"; this page never hears of it.
    const { json: habits } = await apiAsPageUser<{ id: number; name: string }[]>(page, 'GET', '/api/habits');
    await apiAsPageUser(page, 'POST', `/api/habits/${habits.find((h) => h.name === 'Read')!.id}/log`, { completed: true, date: yesterday });
    // The device knows of no tick, so counting from its own copy would give 2 missed. The server
    // has one of two habits done, and the 1 in the notification below can come only from the push.
    expect((await worker.mirror()).logDays).toEqual([]);

    const shown = await settlementArrives(page, worker, yesterday);
    expect(shown.title).toBe('⚠️ 昨天有遗漏');
    expect(shown.body).toMatch(/^昨天错过 1 个习惯。今天 2 个习惯待完成！(\n🗡️ 新的支线任务等着你！)?$/);
    await expect.poll(() => reportsOf(account.email)).toEqual([{ date: yesterday, missedCount: 1, completedYesterday: 1, totalYesterday: 2 }]);
  });
});

test.describe('for an English user', () => {
  test.use({ locale: 'en-GB' });

  test('the settlement and the journal card speak English', async ({ page, context }) => {
    await context.grantPermissions(['notifications'], { origin: server.url });
    const account = await server.createAccount();
    await signInAs(page, server.url, account);
    const yesterday = await yesterdayOn(page);
    await importHabitsMadeBefore(page, addDays(yesterday, -3), ['Read', 'Run']);
    await page.goto(`${server.url}/app/today`);
    await expect(page.getByRole('link', { name: /^Journal/ })).toBeVisible();
    const worker = new BackgroundWorker(page);
    await worker.registration();
    await expect.poll(async () => (await worker.mirror()).habits).toEqual(['Read', 'Run']);

    const shown = await settlementArrives(page, worker, yesterday);
    expect(shown.title).toBe('⚠️ Missed yesterday');
    // Nothing was ticked here, so both habits count as missed yesterday and both are due today.
    expect(shown.body).toMatch(/^2 habits missed yesterday\. 2 habits to do today!(\n🗡️ A new side quest awaits!)?$/);
  });
});

test('a push whose data is not JSON shows the product name with its text', async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  await signInAs(page, server.url, await server.createAccount());
  const worker = new BackgroundWorker(page);
  await worker.registration();
  await worker.deliverPush('Time to stretch');
  await expect.poll(() => worker.notifications()).toEqual([{ title: '⚔️ Hearthmark', body: 'Time to stretch', tag: '' }]);
});
