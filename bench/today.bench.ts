import type { Page } from '@playwright/test';
import { signInAs } from '../e2e/pages/sign-in-flow.js';
import { apiAsPageUser } from '../e2e/support/page-api.js';
import { test } from '../e2e/support/fixtures.js';
import { openPlainButtons, recordInteractions, tapLatency } from './interaction-timing.js';
import { networkSettled } from '../e2e/support/network-settled.js';

const HABITS = 300;
const TODOS = 50;
const LOADS = 5;
const TAPS = 50;
const FRAME_MS = 16.7;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function seed(page: Page) {
  const bodies = [
    ...Array.from({ length: HABITS }, (_, n) => ['/api/habits', { name: `Habit ${n + 1}`, icon: '⭐', difficulty: 'easy' }] as const),
    ...Array.from({ length: TODOS }, (_, n) => ['/api/todos', { title: `Todo ${n + 1}` }] as const),
  ];
  for (let start = 0; start < bodies.length; start += 25) {
    await Promise.all(bodies.slice(start, start + 25).map(([path, body]) => apiAsPageUser(page, 'POST', path, body)));
  }
}

/** Milliseconds from navigation start until every habit and todo row is in the page. */
async function timeToListDrawn(page: Page): Promise<number> {
  await page.goto('/app/today');
  return page.evaluate(
    ({ habits, todos }) =>
      new Promise<number>((resolve) => {
        const drawn = () =>
          document.querySelectorAll('[data-habit-id]').length >= habits && document.querySelectorAll('section[aria-label="Todos"] li').length >= todos;
        // Checked once per frame, so the figure is the frame the list first showed in.
        const check = () => (drawn() ? resolve(performance.now()) : requestAnimationFrame(check));
        check();
      }),
    { habits: HABITS, todos: TODOS },
  );
}

/**
 * Taps one row and answers the milliseconds from the tap's click, the event the row acts on, to the
 * frame that paints it struck: the row's change is seen by an observer, and a task posted from the
 * next animation frame runs right after that frame is painted.
 */
async function tapToPaint(page: Page, index: number): Promise<number> {
  const row = page.locator('[data-habit-id]').nth(index);
  await row.scrollIntoViewIfNeeded();
  const measured = row.evaluate(
    (button) =>
      new Promise<number>((resolve) => {
        let inputAt = 0;
        button.addEventListener('click', (event) => (inputAt = event.timeStamp), { once: true, capture: true });
        const observer = new MutationObserver(() => {
          if (button.getAttribute('aria-pressed') !== 'true') return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - inputAt);
            channel.port2.postMessage(null);
          });
        });
        observer.observe(button, { attributes: true, attributeFilter: ['aria-pressed'] });
      }),
  );
  // Raw input, as a mouse user clicks: the pointer comes to rest on the row, then presses. A locator
  // click would run the test tool's own hit checks inside the very events being timed.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))));
  await page.mouse.down();
  await page.mouse.up();
  const ms = await measured;
  await networkSettled(page);
  return ms;
}

test(`Today with ${HABITS} habits and ${TODOS} todos: load to list drawn, and tap to struck row painted`, async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  await seed(page);

  const loads: number[] = [];
  for (let n = 0; n < LOADS; n++) loads.push(await timeToListDrawn(page));

  const taps: number[] = [];
  for (let n = 0; n < TAPS; n++) taps.push(await tapToPaint(page, n * 5));

  // The browser's own measure of the same taps, beside a page of plain buttons in the same browser.
  await recordInteractions(page);
  const appTaps: number[] = [];
  for (let n = 0; n < TAPS; n++) {
    appTaps.push(await tapLatency(page, page.locator('[data-habit-id]').nth(n * 5 + 2)));
    await networkSettled(page);
  }
  const plain = await page.context().newPage();
  await openPlainButtons(plain, HABITS);
  const plainTaps: number[] = [];
  for (let n = 0; n < TAPS; n++) plainTaps.push(await tapLatency(plain, plain.locator('button').nth(n * 5 + 2)));
  await plain.close();

  const tap = median(taps);
  console.log(`today: load to list drawn: median ${median(loads).toFixed(0)} ms over ${LOADS} loads (${loads.map((ms) => ms.toFixed(0)).join(', ')})`);
  console.log(
    `today: tap to struck row painted: median ${tap.toFixed(1)} ms over ${TAPS} taps, worst ${Math.max(...taps).toFixed(1)} ms (target ${FRAME_MS} ms: ${tap <= FRAME_MS ? 'met' : 'MISSED'})`,
  );
  const [app, bare] = [median(appTaps), median(plainTaps)];
  console.log(
    `today: a tap by the Event Timing API (interaction to next paint): median ${app} ms on a habit row, ${bare} ms on a page of ${HABITS} plain buttons, ` +
      `ratio ${(app / bare).toFixed(2)} over ${TAPS} taps each (target 1.0: ${app <= bare ? 'met' : 'MISSED'}); the app's taps ${appTaps.join(', ')}`,
  );
  // The medians sit on one side of the 16/24 ms step or the other; the share of taps on the near side is the finer figure.
  const inFirstFrame = (ms: number[]) => ms.filter((one) => one <= 16).length;
  console.log(
    `today: taps painted in the first frame (16 ms or less by the Event Timing API): ${inFirstFrame(appTaps)} of ${TAPS} on a habit row, ` +
      `${inFirstFrame(plainTaps)} of ${TAPS} on the plain buttons; their taps ${plainTaps.join(', ')}`,
  );
});
