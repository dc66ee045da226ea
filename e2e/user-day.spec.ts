/*
 * Checks that a habit ticked in the browser is logged under the device's date, not that of the
 * server's zone, and still shows as done after a reload. The file starts a server of its own to
 * set its zone, while the browser context emulates the device's.
 */
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import { TestServer } from './support/server.js';
import { expect, test } from './support/fixtures.js';

// Kiritimati (UTC+14) and Pago Pago (UTC−11) are 25 hours apart, so the device and the server's
// setting name different dates at every hour of the run.
const SERVER_ZONE = 'Pacific/Kiritimati';
const DEVICE_ZONE = 'Pacific/Pago_Pago';

let server: TestServer;
test.beforeAll(async () => {
  server = await TestServer.start({ TIME_ZONE: SERVER_ZONE });
});
test.afterAll(() => server.dispose());
test.use({ timezoneId: DEVICE_ZONE });

test("a tick on a device a day behind the server's zone is still done after a reload", async ({ page }) => {
  await signInAs(page, server.url, await server.createAccount());
  await apiAsPageUser(page, 'POST', '/api/habits', { name: 'Walk', icon: '🚶' });
  await page.reload();
  const today = new TodayChecklist(page);

  const logged = page.waitForResponse((r) => r.url().endsWith('/log'));
  await today.habit('Walk').click();
  const answer = await logged;
  // Evaluated in the page, so it uses the emulated zone; the Swedish locale writes dates as
  // YYYY-MM-DD, the form the request carries.
  const deviceDate = await page.evaluate(() => new Date().toLocaleDateString('sv'));
  expect(answer.request().postDataJSON()).toEqual({ completed: true, date: deviceDate });
  expect(((await answer.json()) as { date: string }).date).toBe(deviceDate);

  await page.reload();
  await expect(today.habit('Walk')).toHaveAttribute('aria-pressed', 'true');
  // The API must agree with the button, so the tick is not merely the page's own memory.
  const { json: habits } = await apiAsPageUser<{ name: string; todayCompleted: boolean }[]>(page, 'GET', '/api/habits');
  expect(habits).toEqual([expect.objectContaining({ name: 'Walk', todayCompleted: true })]);
});
