import type { Page } from '@playwright/test';
import { signInAs } from '../e2e/pages/sign-in-flow.js';
import { apiAsPageUser } from '../e2e/support/page-api.js';
import { test } from '../e2e/support/fixtures.js';

const BLOCKS = 2000;
const HABITS = 20;
const TODOS = 10;
const LOADS = 5;
const KEYS = 60;
const FRAME_MS = 16.7;
const DATE = '2026-03-09';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const text = (value: string) => ({ type: 'text', text: value });

/** A long day: every live block, a time box and a chat, then text, headings and lists up to 2000 blocks. */
function longDay() {
  const live = [
    { type: 'heroTitle', attrs: { text: 'A long day' } },
    { type: 'journalCard' },
    { type: 'habitsSection' },
    { type: 'todosSection' },
    { type: 'questsSection' },
    { type: 'timebox', attrs: { startTime: '09:00', endTime: '09:30', title: 'Deep work', status: 'planned', actualStart: null, actualEnd: null } },
    { type: 'aiChat', attrs: { messages: [{ role: 'user', text: 'Morning', timestamp: '2026-03-09T08:00:00.000Z' }] } },
  ];
  const filler = Array.from({ length: BLOCKS - live.length }, (_, n) =>
    n % 25 === 0
      ? { type: 'heading', attrs: { level: 2 }, content: [text(`Part ${n / 25 + 1}`)] }
      : n % 10 === 0
        ? { type: 'bulletList', content: [{ type: 'listItem', content: [{ type: 'paragraph', content: [text(`Point ${n}`)] }] }] }
        : { type: 'paragraph', content: [text(`Line ${n}: the day went on, and this is what it held, written down as it came.`)] },
  );
  return { type: 'doc', content: [...live, ...filler] };
}

async function seed(page: Page) {
  const bodies = [
    ...Array.from({ length: HABITS }, (_, n) => ['/api/habits', { name: `Habit ${n + 1}`, icon: '⭐' }] as const),
    ...Array.from({ length: TODOS }, (_, n) => ['/api/todos', { title: `Todo ${n + 1}` }] as const),
  ];
  await Promise.all(bodies.map(([path, body]) => apiAsPageUser(page, 'POST', path, body)));
  const { status } = await apiAsPageUser(page, 'PUT', `/api/day-notes/${DATE}`, { content: longDay() });
  if (status !== 200) throw new Error(`seeding the day failed with ${status}`);
}

/** Milliseconds from navigation start until the document holds every block and the habits block its rows. */
async function timeToOpen(page: Page): Promise<number> {
  await page.goto(`/app/day/${DATE}`);
  return page.evaluate(
    ({ blocks, habits }) =>
      new Promise<number>((resolve) => {
        const open = () => {
          const doc = document.querySelector('.hm-day-doc');
          return (
            doc !== null && doc.children.length >= blocks && document.querySelectorAll('[data-habits-section-block] [data-habit-id]').length >= habits
          );
        };
        const check = () => (open() ? resolve(performance.now()) : requestAnimationFrame(check));
        check();
      }),
    { blocks: BLOCKS, habits: HABITS },
  );
}

/**
 * Presses one key in a paragraph and answers the milliseconds from its keydown to the frame that
 * paints the typed letter: the paragraph's change is seen by an observer, and a task posted from the
 * next animation frame runs right after that frame is painted.
 */
async function keyToPaint(page: Page, key: string): Promise<number> {
  // Installed and awaited in two steps, so that the key cannot arrive before the listeners.
  await page.evaluate(() => {
    const target = window.getSelection()!.anchorNode!;
    const paragraph = (target.nodeType === Node.TEXT_NODE ? target.parentElement : (target as Element))!.closest('p')!;
    (window as unknown as { keyPainted: Promise<number> }).keyPainted = new Promise<number>((resolve) => {
      let inputAt = 0;
      document.addEventListener('keydown', (event) => (inputAt = event.timeStamp), { once: true, capture: true });
      const observer = new MutationObserver(() => {
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - inputAt);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(paragraph, { characterData: true, childList: true, subtree: true });
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { keyPainted: Promise<number> }).keyPainted);
}

test(`Day notes with ${BLOCKS} blocks and every live block: time to open, and keystroke to paint`, async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  await seed(page);

  const loads: number[] = [];
  for (let n = 0; n < LOADS; n++) loads.push(await timeToOpen(page));

  // The middle of the document, as far from either end as a writer gets.
  const paragraph = page.locator('.hm-day-doc > p').nth(Math.floor(BLOCKS / 2));
  await paragraph.scrollIntoViewIfNeeded();
  await paragraph.click();
  await page.keyboard.press('End');
  const keys: number[] = [];
  for (let n = 0; n < KEYS; n++) {
    keys.push(await keyToPaint(page, 'abcdefghij'[n % 10]!));
    await page.evaluate(() => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))));
  }

  const key = median(keys);
  console.log(
    `day notes: open a document of ${BLOCKS} blocks: median ${median(loads).toFixed(0)} ms over ${LOADS} loads (${loads.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(
    `day notes: keystroke to paint in it: median ${key.toFixed(1)} ms over ${KEYS} keys, worst ${Math.max(...keys).toFixed(1)} ms (target ${FRAME_MS} ms: ${key <= FRAME_MS ? 'met' : 'MISSED'})`,
  );
});
