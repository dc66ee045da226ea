import path from 'node:path';
import Database from 'better-sqlite3';
import { startPushServiceStub, type PushServiceStub } from '../server/test-support/push-service-stub.js';
import { BackgroundWorker } from './pages/background-worker.js';
import { signInAs } from './pages/sign-in-flow.js';
import { apiAsPageUser } from './support/page-api.js';
import { TestServer } from './support/server.js';
import { expect, test } from './support/fixtures.js';

/**
 * A fixed-offset zone where it is now about 06:00, inside the hours the server sends the daily
 * settlement in, at whatever hour the run starts (Etc/GMT-N is N hours east of UTC).
 */
function zoneAtSixInTheMorning(): string {
  let offset = 6 - new Date().getUTCHours();
  if (offset < -12) offset += 24;
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

let stub: PushServiceStub;
let server: TestServer;
test.beforeAll(async () => {
  stub = await startPushServiceStub();
  server = await TestServer.start(stub.processEnv);
});
test.afterAll(async () => {
  await server.dispose();
  await stub.close();
});
test.use({ timezoneId: zoneAtSixInTheMorning() });

const reportsIn = (dataDir: string) => {
  const db = new Database(path.join(dataDir, 'hearthmark.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        'SELECT date, missed_count AS missedCount, completed_yesterday AS completedYesterday, total_yesterday AS totalYesterday FROM settlement_reports',
      )
      .all();
  } finally {
    db.close();
  }
};

test("the day's settlement push settles yesterday from the synced mirror, notifies in Chinese and reports to the server", async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  await signInAs(page, server.url, await server.createAccount());
  const yesterday = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() - 1);
    return day.toLocaleDateString('sv');
  });
  const { json: read } = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/habits', { name: 'Read' });
  await apiAsPageUser(page, 'POST', '/api/habits', { name: 'Run' });
  await apiAsPageUser(page, 'POST', `/api/habits/${read.id}/log`, { completed: true, date: yesterday });

  await page.reload();
  const worker = new BackgroundWorker(page);
  await worker.registration();
  await expect.poll(() => worker.mirror()).toEqual({ habits: ['Read', 'Run'], logDays: [yesterday] });

  // Chromium cannot subscribe here (no push service is reachable), so the device the server
  // pushes to is the local service's; what arrives there is handed to the real worker.
  await apiAsPageUser(page, 'POST', '/api/push/subscriptions', stub.device('this-browser').subscription);
  const [push] = await stub.waitForPushes(1);
  const message = JSON.parse(push!.text) as { type: string; date: string };
  expect(message).toMatchObject({ type: 'daily_settlement', date: yesterday });
  await worker.deliverPush(push!.text);

  await expect.poll(() => worker.notifications()).toHaveLength(1);
  const [shown] = await worker.notifications();
  expect(shown!.title).toBe('⚠️ 昨天有遗漏');
  expect(shown!.body).toMatch(/^昨天错过 1 个习惯。今天 2 个习惯待完成！(\n🗡️ 新的支线任务等着你！)?$/);
  expect(shown!.tag).toBe(`settlement-${yesterday}`);
  await expect.poll(() => reportsIn(server.dataDir)).toEqual([{ date: yesterday, missedCount: 1, completedYesterday: 1, totalYesterday: 2 }]);
});

test('a push whose data is not JSON shows the product name with its text', async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  await signInAs(page, server.url, await server.createAccount());
  const worker = new BackgroundWorker(page);
  await worker.registration();
  await worker.deliverPush('Time to stretch');
  await expect.poll(() => worker.notifications()).toEqual([{ title: '⚔️ Hearthmark', body: 'Time to stretch', tag: '' }]);
});
