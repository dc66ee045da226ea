/*
 * Times two things in the browser over a large history: a full sync into an emptied IndexedDB
 * mirror, and the service worker's handling of a settlement push over that mirror. The data is
 * seeded on the server first, then each sync clears the mirror and reloads the page. The
 * settlements come last because they read what the final sync left behind. Medians are printed
 * against their targets; a missed target doesn't fail the test.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { BackgroundWorker } from '../e2e/pages/background-worker.js';
import { signInAs } from '../e2e/pages/sign-in-flow.js';
import { apiAsPageUser } from '../e2e/support/page-api.js';
import { test } from '../e2e/support/fixtures.js';

const HABITS = 300;
const LOGS = 100_000;
const SYNCS = 3;
const SETTLEMENTS = 5;
const SYNC_TARGET_MS = 2000;
const SETTLEMENT_TARGET_MS = 100;

/**
 * Sorts a copy, so the printed runs keep their order. Three values give index 1 and five give
 * index 2; an even count would give the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const verdict = (ms: number, target: number) => `(target ${target} ms: ${ms <= target ? 'met' : 'MISSED'})`;

/** 300 habits through the API, and 100,000 logs of the days before today straight into the database. */
async function seed(page: Page, dataDir: string) {
  const ids: number[] = [];
  for (let start = 0; start < HABITS; start += 25) {
    const batch = Array.from({ length: Math.min(25, HABITS - start) }, (_, n) =>
      apiAsPageUser<{ id: number }>(page, 'POST', '/api/habits', { name: `Habit ${start + n + 1}`, icon: '⭐' }),
    );
    // The ids keep the order of creation, as Promise.all keeps the order of its input.
    ids.push(...(await Promise.all(batch)).map(({ json }) => json.id));
  }
  // The Swedish locale writes dates as YYYY-MM-DD, and asking the page gives the browser's own
  // calendar day, which may differ from Node's.
  const today = await page.evaluate(() => new Date().toLocaleDateString('sv'));
  const day = (back: number) => {
    const [y, m, d] = today.split('-').map(Number) as [number, number, number];
    // Date.UTC carries a day of zero or less into the month before: 1 March with back = 1 gives
    // the last day of February.
    return new Date(Date.UTC(y, m - 1, d - back)).toISOString().slice(0, 10);
  };
  const db = new Database(path.join(dataDir, 'hearthmark.sqlite'));
  // The API calls gave only habit ids, so the owner is read from the first habit's row.
  const userId = db.prepare('SELECT user_id FROM habits WHERE id = ?').pluck().get(ids[0]);
  const insert = db.prepare(`INSERT INTO habit_logs (user_id, habit_id, date, completed, updated_at) VALUES (?, ?, ?, ?, ?)`);
  // One transaction means one commit for all the rows; a commit for each would make seeding far
  // slower.
  db.transaction(() => {
    const now = new Date().toISOString();
    // The remainder picks the habit and the quotient the day, so no habit gets two logs for one
    // date: n = 0 to 299 fall on today, n = 300 starts yesterday, and n = 99,999 lies 333 days
    // back.
    for (let n = 0; n < LOGS; n++) insert.run(userId, ids[n % HABITS], day(Math.floor(n / HABITS)), n % 7 === 0 ? 0 : 1, now);
  })();
  db.close();
}

/** Empties the mirror and reloads: the layout's first sync is then a full one. Milliseconds from its request to lastSyncAt written. */
async function fullSync(page: Page): Promise<number> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('hearthmark-local', 1);
        open.onerror = () => reject(new Error('the mirror did not open'));
        open.onsuccess = () => {
          // Clearing syncMeta matters as much as the records: it removes lastSyncAt, whose return
          // marks the end of the next sync.
          const stores = ['habits', 'habitLogs', 'todos', 'userStats', 'syncMeta'];
          const tx = open.result.transaction(stores, 'readwrite');
          for (const store of stores) tx.objectStore(store).clear();
          // Waits for the transaction to complete, not just for the clear requests, so the reload
          // can't meet a half-emptied mirror.
          tx.oncomplete = () => (open.result.close(), resolve());
        };
      }),
  );
  await page.reload();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          const open = indexedDB.open('hearthmark-local', 1);
          open.onsuccess = () => {
            const read = open.result.transaction('syncMeta').objectStore('syncMeta').get('singleton');
            read.onsuccess = () => {
              open.result.close();
              const request = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/api/sync'));
              // Both times count from the start of the reloaded page, so they can be subtracted.
              // The reload also started a new list of resource entries, so the request found is
              // this load's.
              if ((read.result as { lastSyncAt?: string } | undefined)?.lastSyncAt && request) resolve(performance.now() - request.startTime);
              else setTimeout(check, 10);
            };
          };
        };
        check();
      }),
  );
}

/** The worker's global scope as the settlement bench instruments it. */
interface InstrumentedScope {
  indexedDB: IDBFactory;
  registration: { showNotification(title: string, options?: NotificationOptions): Promise<void> };
  timing?: { start: number; end?: number };
}

/** Milliseconds the worker's settlement takes, from its opening of the mirror to the notification shown. */
async function settlement(page: Page, worker: BackgroundWorker): Promise<number> {
  const serviceWorker = page.context().serviceWorkers()[0]!;
  await serviceWorker.evaluate(() => {
    const scope = self as unknown as InstrumentedScope;
    // The originals are bound because these browser methods throw when called without their own
    // object as `this`.
    const open = scope.indexedDB.open.bind(scope.indexedDB);
    const show = scope.registration.showNotification.bind(scope.registration);
    scope.indexedDB.open = (name: string, version?: number) => {
      // Each opening starts a new timing without an end, so the figure counts from the last
      // opening before the notification.
      scope.timing = { start: performance.now() };
      return open(name, version);
    };
    scope.registration.showNotification = async (title: string, options?: NotificationOptions) => {
      await show(title, options);
      scope.timing!.end = performance.now();
    };
  });
  await worker.deliverPush(JSON.stringify({ type: 'daily_settlement' }));
  for (;;) {
    const ms = await serviceWorker.evaluate(() => {
      const { timing } = self as unknown as InstrumentedScope;
      return timing?.end === undefined ? null : timing.end - timing.start;
    });
    if (ms !== null) return ms;
    await page.waitForTimeout(20);
  }
}

test(`offline: a full sync of ${HABITS} habits and ${LOGS} logs, and a settlement over that mirror`, async ({ page, server, context }) => {
  // Without this permission showNotification rejects, and the end time would never be set.
  await context.grantPermissions(['notifications'], { origin: server.url });
  await signInAs(page, server.url, await server.createAccount());
  await seed(page, server.dataDir);
  const worker = new BackgroundWorker(page);
  await worker.registration();

  const syncs: number[] = [];
  for (let n = 0; n < SYNCS; n++) syncs.push(await fullSync(page));
  const mirror = await worker.mirror();
  if (mirror.habits.length !== HABITS) throw new Error(`the mirror holds ${mirror.habits.length} habits`);

  const settlements: number[] = [];
  for (let n = 0; n < SETTLEMENTS; n++) settlements.push(await settlement(page, worker));

  const sync = median(syncs);
  const settle = median(settlements);
  console.log(
    `offline: full sync of ${HABITS} habits and ${LOGS} logs: median ${sync.toFixed(0)} ms over ${SYNCS} (${syncs.map((ms) => ms.toFixed(0)).join(', ')}) ${verdict(sync, SYNC_TARGET_MS)}`,
  );
  console.log(
    `offline: settlement over that mirror: median ${settle.toFixed(1)} ms over ${SETTLEMENTS} (${settlements.map((ms) => ms.toFixed(1)).join(', ')}) ${verdict(settle, SETTLEMENT_TARGET_MS)}`,
  );
});
