/*
 * Measures how much JavaScript heap the Today page holds as its data grows, and prints each figure
 * as a ratio to the same page when empty. One signed-in page goes through three stages in order:
 * no data, 300 habits with some weeks of logs, then a full year of logs. Logs are written straight
 * into the server's SQLite file, and the page's next load brings them into its IndexedDB mirror.
 * Each measurement waits for that sync, so the heap is read with the new data in place. A missed
 * target is only printed; the test fails only if a step throws, such as when the mirror lacks the
 * year's logs.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { signInAs } from '../e2e/pages/sign-in-flow.js';
import { apiAsPageUser } from '../e2e/support/page-api.js';
import { test } from '../e2e/support/fixtures.js';
import { networkSettled } from '../e2e/support/network-settled.js';

/**
 * Keep this a multiple of 25: the habits are created in full batches of 25, so 310 would create
 * 325.
 */
const HABITS = 300;
const TODOS = 50;
/** A mirror a few weeks in: about five weeks of logs of 300 habits. */
const SOME_LOGS = 11_000;
const YEAR = 365;
const TARGET_RATIO = 2;

const MB = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** When the mirror last finished a sync, or null before the first. */
const lastSyncAt = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        // IndexedDB refuses to open a database with a version lower than the stored one, so this 1
        // must keep up with the version the app uses.
        const open = indexedDB.open('hearthmark-local', 1);
        open.onsuccess = () => {
          const read = open.result.transaction('syncMeta').objectStore('syncMeta').get('singleton');
          read.onsuccess = () => {
            open.result.close();
            resolve((read.result as { syncedAt?: string } | undefined)?.syncedAt ?? null);
          };
        };
        // A failed open reads as null, the same as a mirror that has not synced yet.
        open.onerror = () => resolve(null);
      }),
  );

/** How many logs the mirror's day records hold. */
const mirroredLogs = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('hearthmark-local', 1);
        open.onsuccess = () => {
          const read = open.result.transaction('habitLogs').objectStore('habitLogs').getAll();
          read.onsuccess = () => {
            open.result.close();
            // Each record is one day with its own list of logs, so the lengths are summed: two
            // days of 300 logs give 600.
            resolve((read.result as { logs: unknown[] }[]).reduce((n, day) => n + day.logs.length, 0));
          };
        };
        open.onerror = () => reject(new Error('the mirror did not open'));
      }),
  );

/**
 * Opens Today afresh, waits until its lists are drawn and the mirror's sync has written, and gives
 * the page's JS heap after a garbage collection, as the DevTools protocol reports it.
 */
async function settledHeap(page: Page, rows: number): Promise<number> {
  // Taken before the navigation, so that the sync this load starts can be told from the one before
  // it.
  const before = await lastSyncAt(page);
  await page.goto('/app/today');
  // With 300 rows this waits for index 299, which exists only once all 300 are in the page. With 0
  // rows it waits until there is no first row.
  await page
    .locator('[data-habit-id]')
    .nth(Math.max(0, rows - 1))
    .waitFor({ state: rows ? 'attached' : 'detached', timeout: 30_000 });
  const deadline = Date.now() + 60_000;
  // A changed timestamp means the sync has written. After 60 seconds the loop ends without an
  // error and the measurement goes on.
  while ((await lastSyncAt(page)) === before && Date.now() < deadline) await page.waitForTimeout(100);
  await networkSettled(page);
  const cdp = await page.context().newCDPSession(page);
  let least = Infinity;
  // The least of a few collections: a timer or an answer in flight may still hold something.
  for (let n = 0; n < 3; n++) {
    await cdp.send('HeapProfiler.collectGarbage');
    least = Math.min(least, (await cdp.send('Runtime.getHeapUsage')).usedSize);
    await page.waitForTimeout(200);
  }
  await cdp.detach();
  return least;
}

/** Logs of the days before today straight into the database, as many as asked, spread over the habits. */
function insertLogs(dataDir: string, habitIds: number[], today: string, count: number, fromDay = 1) {
  // Date.UTC carries a day below 1 into the month before: 2026-03-02 with 2 days back is day 0 of
  // March, which gives 2026-02-28.
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const day = (back: number) => new Date(Date.UTC(y, m - 1, d - back)).toISOString().slice(0, 10);
  const db = new Database(path.join(dataDir, 'hearthmark.sqlite'));
  const userId = db.prepare('SELECT user_id FROM habits WHERE id = ?').pluck().get(habitIds[0]);
  // OR IGNORE skips rows that would break a unique key, so a second call may cover days that an
  // earlier one filled.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO habit_logs (user_id, habit_id, date, completed, xp_granted, gold_granted, updated_at) VALUES (?, ?, ?, ?, 10, 2, ?)`,
  );
  // One transaction spares a disk commit for each of up to 109,500 rows.
  db.transaction(() => {
    const now = new Date().toISOString();
    // Habits turn fastest and days slowest: with 300 habits, n = 0 to 299 fall on yesterday and n
    // = 300 starts the day before. 11,000 logs fill 36 days and 200 habits of the 37th.
    for (let n = 0; n < count; n++)
      insert.run(userId, habitIds[n % habitIds.length], day(fromDay + Math.floor(n / habitIds.length)), n % 7 === 0 ? 0 : 1, now);
  })();
  db.close();
}

test(`memory: Today's JS heap after a collection, empty, with ${HABITS} habits and ${TODOS} todos, and with a year of their logs in the mirror`, async ({
  page,
  server,
}) => {
  await signInAs(page, server.url, await server.createAccount());
  const empty = await settledHeap(page, 0);

  const ids: number[] = [];
  for (let start = 0; start < HABITS; start += 25) {
    const batch = Array.from({ length: 25 }, (_, n) =>
      apiAsPageUser<{ id: number }>(page, 'POST', '/api/habits', { name: `Habit ${start + n + 1}`, icon: '⭐' }),
    );
    ids.push(...(await Promise.all(batch)).map(({ json }) => json.id));
  }
  await Promise.all(Array.from({ length: TODOS }, (_, n) => apiAsPageUser(page, 'POST', '/api/todos', { title: `Todo ${n + 1}` })));
  // The Swedish locale writes dates as YYYY-MM-DD, the form insertLogs splits, and the page's own
  // time zone decides the day.
  const today = await page.evaluate(() => new Date().toLocaleDateString('sv'));
  insertLogs(server.dataDir, ids, today, SOME_LOGS);
  const some = await settledHeap(page, HABITS);

  // This starts again from yesterday, so its first 11,000 rows name the same habits and days as
  // the call before; the aim is 109,500 logs in all, not 120,500.
  insertLogs(server.dataDir, ids, today, HABITS * YEAR);
  const year = await settledHeap(page, HABITS);
  const mirrored = await mirroredLogs(page);
  // Without this check, a sync that was late or partial would pass off a smaller mirror's heap as
  // the year's figure.
  if (mirrored < HABITS * YEAR) throw new Error(`the mirror holds ${mirrored} logs, not the year's ${HABITS * YEAR}`);

  const line = (label: string, bytes: number) => {
    const ratio = bytes / empty;
    return `${label} ${MB(bytes)} MB, ${ratio.toFixed(2)} × empty (target ≤ ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'})`;
  };
  console.log(`today: JS heap after a collection: empty Today ${MB(empty)} MB`);
  console.log(line(`today: JS heap with ${HABITS} habits, ${TODOS} todos and ${SOME_LOGS} logs:`, some));
  console.log(line(`today: JS heap once the mirror holds a year of logs of ${HABITS} habits (${HABITS * YEAR} logs):`, year));
});
