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
const LIVE_BLOCKS = 7;
/** Keys are typed in rounds that alternate between the day notes and the plain document, so both see the same load. */
const ROUNDS = 6;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const text = (value: string) => ({ type: 'text', text: value });

/** The text blocks of a long day, after its live blocks: headings, list points and paragraphs. */
function textBlocks() {
  return Array.from({ length: BLOCKS - LIVE_BLOCKS }, (_, n) =>
    n % 25 === 0
      ? { kind: 'heading' as const, text: `Part ${n / 25 + 1}` }
      : n % 10 === 0
        ? { kind: 'point' as const, text: `Point ${n}` }
        : { kind: 'paragraph' as const, text: `Line ${n}: the day went on, and this is what it held, written down as it came.` },
  );
}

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
  const filler = textBlocks().map(({ kind, text: value }) =>
    kind === 'heading'
      ? { type: 'heading', attrs: { level: 2 }, content: [text(value)] }
      : kind === 'point'
        ? { type: 'bulletList', content: [{ type: 'listItem', content: [{ type: 'paragraph', content: [text(value)] }] }] }
        : { type: 'paragraph', content: [text(value)] },
  );
  return { type: 'doc', content: [...live, ...filler] };
}

/** The same text blocks in a bare contenteditable, with no editor behind it: what the browser alone costs. */
async function openPlainDocument(page: Page) {
  const html = textBlocks()
    .map(({ kind, text: value }) =>
      kind === 'heading' ? `<h2>${value}</h2>` : kind === 'point' ? `<ul><li><p>${value}</p></li></ul>` : `<p>${value}</p>`,
    )
    .join('');
  await page.setContent(`<!doctype html><main contenteditable="true" class="plain-doc" style="line-height:1.6">${html}</main>`);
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

/** Puts the caret at the end of the paragraph in the middle of the document, as far from either end as a writer gets. */
async function caretInTheMiddle(page: Page, paragraphs: string) {
  await page.bringToFront();
  const paragraph = page.locator(paragraphs).nth(Math.floor(BLOCKS / 2));
  await paragraph.scrollIntoViewIfNeeded();
  await paragraph.click();
  await page.keyboard.press('End');
}

async function typeKeys(page: Page, count: number): Promise<number[]> {
  const keys: number[] = [];
  for (let n = 0; n < count; n++) {
    keys.push(await keyToPaint(page, 'abcdefghij'[n % 10]!));
    await page.evaluate(() => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))));
  }
  return keys;
}

test(`Day notes with ${BLOCKS} blocks and every live block: time to open, and keystroke to paint beside a plain contenteditable`, async ({
  page,
  server,
}) => {
  await signInAs(page, server.url, await server.createAccount());
  await seed(page);

  const loads: number[] = [];
  for (let n = 0; n < LOADS; n++) loads.push(await timeToOpen(page));

  const plain = await page.context().newPage();
  await openPlainDocument(plain);
  const keys: number[] = [];
  const plainKeys: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await caretInTheMiddle(page, '.hm-day-doc > p');
    keys.push(...(await typeKeys(page, KEYS / ROUNDS)));
    await caretInTheMiddle(plain, '.plain-doc > p');
    plainKeys.push(...(await typeKeys(plain, KEYS / ROUNDS)));
  }

  const key = median(keys);
  const plainKey = median(plainKeys);
  console.log(
    `day notes: open a document of ${BLOCKS} blocks: median ${median(loads).toFixed(0)} ms over ${LOADS} loads (${loads.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(
    `day notes: keystroke to paint in it: median ${key.toFixed(1)} ms over ${KEYS} keys, worst ${Math.max(...keys).toFixed(1)} ms (target ${FRAME_MS} ms: ${key <= FRAME_MS ? 'met' : 'MISSED'})`,
  );
  console.log(
    `day notes: the same paragraphs in a plain contenteditable, typed in the same rounds: median ${plainKey.toFixed(1)} ms, worst ${Math.max(...plainKeys).toFixed(1)} ms; the day notes take ${(key / plainKey).toFixed(2)}× its time`,
  );
});
