/*
 * Tests how day notes are loaded, saved, shared between tabs and drawn when they are long. Each
 * test has an account of its own and drives the page through DayNotesPage, while stored and
 * apiAsPageUser go past the editor to read or prepare what the server holds. recordSaves counts
 * the writes a page sends, where their number or timing matters. A save may reach the server after
 * the page has moved on, so stored text is then polled rather than read once.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { rowName } from './pages/accessible-names.js';
import { DayNotesPage, isDayNoteSave, localToday } from './pages/day-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

interface Stored {
  /**
   * Blocks in document order; the content of a block may be absent, and that of the whole day may
   * be null.
   */
  content: { content: { type: string; attrs?: Record<string, unknown>; content?: { text?: string }[] }[] } | null;
  revision: number;
}

const stored = async (page: Page, date: string) => (await apiAsPageUser<Stored>(page, 'GET', `/api/day-notes/${date}`)).json;
/**
 * The whole document as JSON text, enough to look for words in it. They are found only if they lie
 * together in one text node.
 */
const textOf = (note: Stored) => JSON.stringify(note.content);

/** Every write of day notes the page sends, with the moment it left. */
function recordSaves(page: Page) {
  // The returned list keeps growing as requests leave. Only those sent after the call are in it,
  // so a test that means to leave out the first write of a new day waits for that write before
  // calling.
  const saves: { at: number; request: Request }[] = [];
  page.on('request', (request) => {
    if (isDayNoteSave(request)) saves.push({ at: Date.now(), request });
  });
  return saves;
}

test("/app/day/today becomes today's date, and a new day shows the default document and writes it back once", async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const saves = recordSaves(page);
  const day = new DayNotesPage(page);
  // The date by the page's clock and time zone, which may differ from those of the test process.
  const today = await localToday(page);
  const backfilled = page.waitForResponse((r) => isDayNoteSave(r.request()));
  await day.goto(server.url, 'today');
  await expect(page).toHaveURL(`${server.url}/app/day/${today}`);
  await expect(day.block('hero-title')).toContainText('Show up. Forge ahead.');
  await expect(day.block('habits-section')).toContainText('No habits scheduled today.');
  await expect(day.todayButton()).toHaveCount(0);
  expect((await backfilled).status()).toBe(200);

  const note = await stored(page, today);
  // Revision 1 means that the default document was written once.
  expect(note.revision).toBe(1);
  expect(note.content!.content.map((block) => block.type)).toEqual([
    'heroTitle',
    'journalCard',
    'habitsSection',
    'todosSection',
    'questsSection',
    'paragraph',
  ]);

  // Away and back: the cached copy is the written one, and nothing is written again.
  const yesterdayWritten = page.waitForResponse((r) => isDayNoteSave(r.request()));
  await day.previousDay().click();
  await expect(day.todayButton()).toBeVisible();
  // Yesterday is a new day too and gets a write of its own. The count at the end looks at the date
  // in the address to leave it out.
  await yesterdayWritten;
  await day.todayButton().click();
  await expect(page).toHaveURL(`${server.url}/app/day/${today}`);
  await expect(day.block('hero-title')).toBeVisible();
  // A write that should not happen cannot be waited for, so the test gives it half a second to
  // show up.
  await page.waitForTimeout(500);
  expect(saves.filter(({ request }) => request.url().endsWith(today))).toHaveLength(1);
});

test('typing saves one document 1.5 s after the last keystroke', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.gotoWrittenBack(server.url, '2026-03-09');
  const saves = recordSaves(page);

  await day.typeAtEnd('Ran five km', 150);
  const lastKey = Date.now();
  await expect(day.saveIndicator()).toHaveText(/^Saved · /, { timeout: 5000 });
  // A further second for a second save to appear before they are counted.
  await page.waitForTimeout(1000);

  expect(saves).toHaveLength(1);
  const waited = saves[0]!.at - lastKey;
  // Both moments come from the clock of the test process. lastKey is taken after the typing call
  // returns, a little after the real last key, so the measured wait may fall short of 1500 ms; the
  // upper bound leaves room for a slow machine.
  expect(waited).toBeGreaterThanOrEqual(1300);
  expect(waited).toBeLessThan(2500);
  expect(textOf(await stored(page, '2026-03-09'))).toContain('Ran five km');
});

test('an edit made just before going to another date, or closing the tab, is on the server', async ({ page, server, context }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.gotoWrittenBack(server.url, '2026-03-09');

  await day.typeAtEnd('last words before tomorrow');
  // The move comes at once, before the pause after typing has run out, so the edit has to be saved
  // because of the move.
  await day.nextDay().click();
  await expect(page).toHaveURL(`${server.url}/app/day/2026-03-10`);
  await expect.poll(async () => textOf(await stored(page, '2026-03-09'))).toContain('last words before tomorrow');

  const second = await context.newPage();
  const secondDay = new DayNotesPage(second);
  await secondDay.goto(server.url, '2026-03-09');
  await expect(secondDay.document()).toContainText('last words before tomorrow');
  await secondDay.typeAtEnd(' and goodnight');
  // With runBeforeUnload the page's closing handlers run, and close() does not wait for the page
  // to be gone. The first tab therefore polls for the text.
  await second.close({ runBeforeUnload: true });
  await expect.poll(async () => textOf(await stored(page, '2026-03-09'))).toContain('and goodnight');
});

test('Alt+arrows go between days, from the page and from within the notes', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  // 2026 is no leap year, so the next day is 1 March and the step also crosses a month.
  await day.goto(server.url, '2026-02-28');
  await expect(day.block('hero-title')).toBeVisible();
  await page.keyboard.press('Alt+ArrowRight');
  await expect(page).toHaveURL(`${server.url}/app/day/2026-03-01`);
  // Typing puts the caret into the notes, so the next shortcut is pressed from within them.
  await day.typeAtEnd('first of March');
  await page.keyboard.press('Alt+ArrowLeft');
  await expect(page).toHaveURL(`${server.url}/app/day/2026-02-28`);
  // Moving between days leaves entries in the history, so going back leads to 1 March.
  await page.goBack();
  await expect(day.document()).toContainText('first of March');
});

test('Alt+Shift+arrows move the block at the cursor, and the move is saved', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.goto(server.url, '2026-03-09');
  await day.typeAtEnd('one');
  await page.keyboard.press('Enter');
  await page.keyboard.type('two');
  // The first step takes "two" above "one", the second above the quests block as well. The end of
  // the document is then paragraph, questsSection, paragraph, as the poll below expects.
  await page.keyboard.press('Alt+Shift+ArrowUp');
  await page.keyboard.press('Alt+Shift+ArrowUp');
  await expect(day.document().locator(':scope > p')).toHaveText(['two', 'one']);
  await expect(day.block('quests-section')).toBeAttached();
  // With Shift held the arrows move the block and do not change the day.
  await expect(page).toHaveURL(`${server.url}/app/day/2026-03-09`);
  await expect
    .poll(async () => ((await stored(page, '2026-03-09')).content?.content ?? []).map((block) => block.type).slice(-3))
    .toEqual(['paragraph', 'questsSection', 'paragraph']);
});

test('two tabs on one date lose no edit', async ({ page, server, context }) => {
  await signInAs(page, server.url, await server.createAccount());
  const first = new DayNotesPage(page);
  await first.gotoWrittenBack(server.url, '2026-03-09');
  const other = await context.newPage();
  const second = new DayNotesPage(other);
  await second.goto(server.url, '2026-03-09');
  await expect(second.block('hero-title')).toBeVisible();

  await first.typeAtEnd('from the first tab');
  await expect(first.saveIndicator()).toHaveText(/^Saved · /);
  // The second tab had nothing unsaved, so it shows the first tab's copy and goes on from it.
  await expect(second.document()).toContainText('from the first tab');
  await second.typeAtEnd(', then the second');
  await expect(second.saveIndicator()).toHaveText(/^Saved · /);
  await expect(first.document()).toContainText('from the first tab, then the second');

  // Both typing before either has heard of the other: the later write is refused, and that tab keeps its text and asks.
  await first.typeAtEnd(' A');
  await second.typeAtEnd(' B');
  await expect(second.saveIndicator()).toHaveText('Not saved · changed elsewhere');
  await expect(second.document()).toContainText('then the second B');
  // The refused write has not replaced the first tab's text on the server; that happens only once
  // Keep mine is chosen.
  await expect.poll(async () => textOf(await stored(page, '2026-03-09'))).toContain('then the second A');
  await other.getByRole('button', { name: 'Keep mine' }).click();
  await expect(second.saveIndicator()).toHaveText(/^Saved · /);
  expect(textOf(await stored(page, '2026-03-09'))).toContain('then the second B');
  // The copy not kept stays restorable.
  await second.versionsButton().click();
  await expect(second.versionHolding('then the second A')).not.toHaveCount(0);
});

test('two tabs typing at once in different blocks keep both', async ({ page, server, context }) => {
  await signInAs(page, server.url, await server.createAccount());
  const first = new DayNotesPage(page);
  await first.gotoWrittenBack(server.url, '2026-03-09');
  await first.typeAtEnd('the first line');
  await expect(first.saveIndicator()).toHaveText(/^Saved · /);
  const other = await context.newPage();
  const second = new DayNotesPage(other);
  await second.goto(server.url, '2026-03-09');
  await expect(second.document()).toContainText('the first line');

  // Neither has heard of the other's change: the later write is refused and merged with the stored copy.
  const refused = other.waitForResponse((r) => isDayNoteSave(r.request()) && r.status() === 409);
  await first.typeAtEnd(', changed');
  // The empty text changes nothing and is there to place the caret at the end, so that Enter opens
  // a new paragraph and the first line is left to the other tab.
  await second.typeAtEnd('');
  await other.keyboard.press('Enter');
  await other.keyboard.type('a new line');
  await refused;
  await expect(second.document().locator(':scope > p')).toHaveText(['the first line, changed', 'a new line']);
  await expect(second.saveIndicator()).toHaveText(/^Saved · /);
  await expect(first.document().locator(':scope > p')).toHaveText(['the first line, changed', 'a new line']);
  const text = textOf(await stored(page, '2026-03-09'));
  // Two separate answers in one list, so a failure shows which of the edits is missing.
  expect([text.includes('the first line, changed'), text.includes('a new line')]).toEqual([true, true]);
});

test('a habit ticked in the habits block is struck on the Today page too', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  await apiAsPageUser(page, 'POST', '/api/habits', { name: 'Read', icon: '📚' });
  const day = new DayNotesPage(page);
  await day.goto(server.url, 'today');
  const row = day.block('habits-section').getByRole('button', { name: rowName('Read') });
  const logged = page.waitForResponse((r) => r.url().includes('/api/habits/') && r.url().endsWith('/log'));
  await row.click();
  // The log carries the page's own date, the day the notes are open on.
  expect((await logged).request().postDataJSON()).toEqual({ completed: true, date: await localToday(page) });
  await expect(row).toHaveAttribute('aria-pressed', 'true');

  await page.goto(`${server.url}/app/today`);
  await expect(new TodayChecklist(page).habit('Read')).toHaveAttribute('aria-pressed', 'true');
});

/** Whether the browser skips the block's contents: laid out and painted only once it is near. */
const skipped = (block: Locator) => block.evaluate((element) => getComputedStyle(element).contentVisibility === 'hidden');

test('a long day draws only the blocks near the window and the caret, all of them while the find bar is open, and Ctrl+End reaches the last line', async ({
  page,
  server,
}) => {
  await signInAs(page, server.url, await server.createAccount());
  const lines = Array.from({ length: 600 }, (_, n) => ({ type: 'paragraph', content: [{ type: 'text', text: `Line ${n + 1}` }] }));
  // The document written here has no live blocks, so the n-th paragraph is line n.
  expect((await apiAsPageUser(page, 'PUT', '/api/day-notes/2026-03-09', { content: { type: 'doc', content: lines } })).status).toBe(200);
  const day = new DayNotesPage(page);
  await day.goto(server.url, '2026-03-09');
  const line = (n: number) =>
    day
      .document()
      .locator('p')
      .nth(n - 1);
  // Polled, since the blocks away from the window are skipped only some time after the page
  // appears.
  await expect.poll(() => skipped(line(600))).toBe(true);
  expect(await skipped(line(1))).toBe(false);

  await line(1).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('z');
  await expect(line(600)).toHaveText('Line 600z');
  await expect(line(600)).toBeInViewport();
  // The caret is now in the last line, which has to be drawn for the typed letter to be seen.
  expect(await skipped(line(600))).toBe(false);

  // Scrolled to the middle, away from the caret: what comes into view is drawn, the top is not.
  await page.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight / 2));
  await expect.poll(() => skipped(line(300))).toBe(false);
  await expect.poll(() => skipped(line(1))).toBe(true);
  await page.keyboard.press('Control+Home');
  await page.keyboard.type('a');
  await expect(line(1)).toHaveText('aLine 1');
  expect(await skipped(line(1))).toBe(false);

  // The browser's find bar finds words in every block: none is skipped until the page hears a key again.
  await page.keyboard.press('Control+f');
  // Asked once and without polling: the blocks have to be drawn by the time the key press is over,
  // or the find bar would miss their words.
  expect(await skipped(line(600))).toBe(false);
  await page.keyboard.press('End');
  expect(await skipped(line(600))).toBe(true);
});

test('a long day keeps the caret in view: typing where it stands scrolls nothing, typing out of view brings it back', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const lines = Array.from({ length: 300 }, (_, n) => ({ type: 'paragraph', content: [{ type: 'text', text: `Line ${n + 1}` }] }));
  const { status } = await apiAsPageUser(page, 'PUT', '/api/day-notes/2026-03-09', { content: { type: 'doc', content: lines } });
  expect(status).toBe(200);
  const day = new DayNotesPage(page);
  await day.goto(server.url, '2026-03-09');
  const line = day.document().locator('p').nth(149);
  await expect(line).toHaveText('Line 150');
  await line.scrollIntoViewIfNeeded();
  await line.click();
  await page.keyboard.press('End');
  const scroller = page.locator('main');
  // Read after the click and the End key, which may scroll by themselves, so that a difference can
  // come only from the typing.
  const before = await scroller.evaluate((main) => main.scrollTop);
  await page.keyboard.type('a');
  await expect(line).toHaveText('Line 150a');
  expect(await scroller.evaluate((main) => main.scrollTop)).toBe(before);

  await scroller.evaluate((main) => main.scrollTo(0, 0));
  await expect(line).not.toBeInViewport();
  await page.keyboard.type('b');
  await expect(line).toHaveText('Line 150ab');
  await expect(line).toBeInViewport();
});

test('on a phone the caret written at the end of a long day stays above the tab bar over the page', async ({ page, server }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(page, server.url, await server.createAccount());
  const lines = Array.from({ length: 200 }, (_, n) => ({ type: 'paragraph', content: [{ type: 'text', text: `Line ${n + 1}` }] }));
  expect((await apiAsPageUser(page, 'PUT', '/api/day-notes/2026-03-09', { content: { type: 'doc', content: lines } })).status).toBe(200);
  const day = new DayNotesPage(page);
  await day.goto(server.url, '2026-03-09');
  await day.document().locator('p').first().click();
  // Measured from the top of the window, as is the caret's rectangle below, so the two can be
  // compared directly.
  const barTop = await page.locator('[data-bottom-bar]').evaluate((bar) => bar.getBoundingClientRect().top);
  // The selection is a bare caret here. In an empty paragraph such a range can give a rectangle of
  // zeros, which would pass any upper bound, so it is measured only after words have been typed.
  const caretBottom = () => page.evaluate(() => window.getSelection()!.getRangeAt(0).getBoundingClientRect().bottom);

  await page.keyboard.press('Control+End');
  await page.keyboard.type(' and more');
  expect(await caretBottom()).toBeLessThanOrEqual(barTop);
  // Each new line makes the page longer and would slide under the bar if the view did not follow,
  // so the check is repeated after each.
  for (const words of ['a new line', 'and another']) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(words);
    expect(await caretBottom()).toBeLessThanOrEqual(barTop);
  }
  await expect(day.document().locator('p').last()).toHaveText('and another');
});
