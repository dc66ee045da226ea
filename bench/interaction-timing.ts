import type { Locator, Page } from '@playwright/test';

/** Below this the browser reports no event entry: the least threshold Event Timing allows. */
const LEAST_REPORTED_MS = 16;

interface Recorded {
  interactionId: number;
  duration: number;
}

/**
 * Starts recording the page's interactions by the Event Timing API, the measure behind Interaction
 * to Next Paint: each event's duration runs from its time stamp to the paint that follows its
 * handlers, rounded to 8 ms. Call on every new document before the taps.
 */
export async function recordInteractions(page: Page) {
  await page.evaluate((threshold) => {
    const recorded: Recorded[] = [];
    (window as unknown as { interactions: Recorded[] }).interactions = recorded;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId) recorded.push({ interactionId: entry.interactionId, duration: entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
  }, LEAST_REPORTED_MS);
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { interactions: Recorded[] }).interactions.length);

/**
 * Taps `target` with raw mouse input, as a pointer user does, and gives the interaction's latency:
 * the longest event of that tap (pointerdown, pointerup, click). A tap the browser reports nothing
 * for took less than 16 ms and counts as the 8 ms bucket below it.
 */
export async function tapLatency(page: Page, target: Locator): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))));
  const before = await recorded(page);
  await page.mouse.down();
  await page.mouse.up();
  // The entry is queued after the paint that ends it; two frames and a task later it is there.
  await page.evaluate(() => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(settled, 50)))));
  const entries = await page.evaluate((from) => (window as unknown as { interactions: Recorded[] }).interactions.slice(from), before);
  return entries.length ? Math.max(...entries.map((entry) => entry.duration)) : LEAST_REPORTED_MS / 2;
}

/** A page of `count` plain buttons that toggle a class on click: what one frame per tap looks like here. */
export async function openPlainButtons(page: Page, count: number) {
  await page.setContent(
    `<!doctype html><style>.on{text-decoration:line-through;opacity:.55}button{display:block;width:100%;padding:12px}</style>
     <main>${Array.from({ length: count }, (_, n) => `<button type="button">Plain ${n + 1}</button>`).join('')}</main>
     <script>document.querySelector('main').addEventListener('click', (e) => e.target.closest('button')?.classList.toggle('on'));</script>`,
  );
  await recordInteractions(page);
}
