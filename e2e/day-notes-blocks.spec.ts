/*
 * Drives the blocks of a day's notes in a browser: inserting and filling a time box, moving blocks
 * by pointer or tap, and the look and font they get. Each test signs in with a new account and
 * opens 2026-03-09. Those that change the notes compare what the page shows with the save request
 * that follows, and set up the wait for that request before the act, because a later wait would
 * not see one already sent. Before a reload they also wait for the Saved indicator.
 */
import { DayNotesPage, isDayNoteSave } from './pages/day-page.js';
import { SettingsScreen } from './pages/settings-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { expect, test } from './support/fixtures.js';

/** HH:MM of the next full or half hour of the page's clock. */
const nextHalfHourOnPage = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const now = new Date();
    // Rounds the minutes since midnight up to a multiple of 30: 14:10 is 850, which becomes 870,
    // or 14:30, while 14:30 itself stays. 23:45 is 1425 and becomes 1440, which the remainder
    // turns into 00:00.
    const minutes = (Math.ceil((now.getHours() * 60 + now.getMinutes()) / 30) * 30) % 1440;
    return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  });

test('"/timebox" inserts a box at the next half hour, and Start shows a running timer that is saved', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.gotoWrittenBack(server.url, '2026-03-09');

  await day.typeAtEnd('/time');
  await expect(day.slashMenu().getByRole('option')).toHaveText([/⏱ Timebox/]);
  // The clock is read on both sides of Enter, since a half hour may pass in between; the box may
  // then show either time.
  const before = await nextHalfHourOnPage(page);
  await page.keyboard.press('Enter');
  const after = await nextHalfHourOnPage(page);
  await expect(day.slashMenu()).toHaveCount(0);

  const box = day.block('timebox');
  await expect(box).toBeVisible();
  expect([before, after]).toContain(await box.getByLabel('Start time').inputValue());
  await expect(box).toContainText('30m planned');
  await expect(day.document()).not.toContainText('/time');

  const saved = page.waitForRequest(isDayNoteSave);
  await box.getByRole('button', { name: '▶ Start' }).click();
  await expect(box.getByRole('timer')).toHaveText(/^00:0\d$/);
  // The first check would also pass for a timer standing at 00:00. Reaching 00:02 or more shows
  // that it runs.
  await expect(box.getByRole('timer')).toHaveText(/^00:0[2-9]$/, { timeout: 5000 });
  const body = (await saved).postDataJSON() as { content: { content: { type: string; attrs?: { status?: string } }[] } };
  expect(body.content.content.find((block) => block.type === 'timebox')?.attrs?.status).toBe('in_progress');
});

test('a font and size chosen in Settings apply in a day-notes tab that is open', async ({ page, server, context }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.goto(server.url, '2026-03-09');
  await expect(day.block('hero-title')).toBeVisible();
  // The size before the change, so that the 20px below can only come from the settings tab.
  await expect(day.documentArea()).toHaveCSS('font-size', '17px');

  const settingsTab = await context.newPage();
  await settingsTab.goto(`${server.url}/app/settings`);
  const settings = new SettingsScreen(settingsTab);
  await settings.fontList().selectOption('jetbrains');
  await settings.fontSize().fill('20');

  await expect(day.documentArea()).toHaveCSS('font-family', /^"JetBrains Mono", ui-monospace/);
  await expect(day.documentArea()).toHaveCSS('font-size', '20px');
  // The face comes from this origin, as a stylesheet added once.
  const stylesheet = page.locator('link#hm-editor-font-jetbrains');
  await expect(stylesheet).toHaveAttribute('href', /^\/app\/assets\/jetbrains-[\w-]+\.css$/);
  // load() gives the faces that match the family and cover the sample text. With no such face the
  // list would be empty rather than an error, so the test asks for exactly one, loaded.
  const faces = await page.evaluate(async () => (await document.fonts.load('16px "JetBrains Mono"', 'Ran')).map((face) => face.status));
  expect(faces).toEqual(['loaded']);
});

test('a time box title is saved as it is typed and is there after a reload', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.gotoWrittenBack(server.url, '2026-03-09');
  await day.typeAtEnd('/timebox');
  await page.keyboard.press('Enter');

  const title = day.block('timebox').getByRole('textbox', { name: 'Timebox title' });
  await title.click();
  // A save that holds only the empty box, or half the title, does not count; the wait goes on
  // until the whole title is in the body.
  const saved = page.waitForRequest((request) => isDayNoteSave(request) && request.postData()!.includes('Write the report'));
  await page.keyboard.type('Write the report');
  await saved;
  // The request above has only left the page. The indicator tells that it was answered, so the
  // reload cannot overtake it.
  await expect(day.saveIndicator()).toHaveText(/^Saved · /, { timeout: 5000 });

  await page.reload();
  await expect(day.block('timebox').getByRole('textbox', { name: 'Timebox title' })).toHaveValue('Write the report');
});

test("the editor's rules come from the app's stylesheet, and the live blocks keep their own look", async ({ page, server }) => {
  const complaints: string[] = [];
  // Listening starts before the sign-in, so that messages logged while the first pages load are
  // caught too.
  page.on('console', (message) => {
    if (/Content Security Policy|white-space/.test(message.text())) complaints.push(message.text());
  });
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.goto(server.url, '2026-03-09');
  await expect(day.block('quests-section').getByRole('button', { name: 'Done' }).first()).toBeVisible();

  await expect(day.document()).toHaveCSS('white-space', 'break-spaces');
  await expect(day.block('journal-card').locator('a').first()).toHaveCSS('text-decoration-line', 'none');
  // all() takes the lists present at that moment and does not wait for more, so it relies on the
  // wait for the Done button above.
  for (const list of await day.block('quests-section').locator('ul, ol').all()) await expect(list).toHaveCSS('list-style-type', 'none');
  expect(complaints).toEqual([]);
});

test('a custom block is dragged by its grip to another place, and the new order is saved', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.gotoWrittenBack(server.url, '2026-03-09');

  const journal = day.block('journal-card');
  // Both blocks mid-screen, so the drop lands clear of the tab bar over the bottom.
  await day.block('habits-section').evaluate((block) => block.scrollIntoView({ block: 'center' }));
  await journal.hover();
  const saved = page.waitForRequest(isDayNoteSave);
  // The lower part of the habits block: the block lands after it.
  await day.drag(journal.locator('[data-drag-handle]'), day.block('habits-section'), 0.7);

  const blocks = ((await saved).postDataJSON() as { content: { content: { type: string }[] } }).content.content.map((block) => block.type);
  // The default order has journalCard before habitsSection; the two have changed places and the
  // rest stand as before.
  expect(blocks).toEqual(['heroTitle', 'habitsSection', 'journalCard', 'todosSection', 'questsSection', 'paragraph']);
});

test('a paragraph is dragged below a live block and a live block above it, with a drop line, and the order stays after a reload', async ({
  page,
  server,
}) => {
  // Tall enough for the whole day, so that every drop lands in view.
  await page.setViewportSize({ width: 900, height: 1600 });
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.gotoWrittenBack(server.url, '2026-03-09');
  await day.typeAtEnd('Moving words');
  const paragraph = day.document().locator('p', { hasText: 'Moving words' });

  // The paragraph goes below the greeting, over the lower part of which it is dropped.
  await paragraph.hover();
  const greeting = (await day.block('hero-title').boundingBox())!;
  await day.drag(day.textGrip(), day.block('hero-title'), 0.7, async () => {
    // Meanwhile the line stands between the greeting and the journal card, where the paragraph will land.
    const line = page.locator('.hm-drop-line');
    await expect(line).toBeVisible();
    const at = (await line.boundingBox())!;
    // Four pixels of play on either side allow for the thickness of the line and for rounding.
    expect(at.y).toBeGreaterThan(greeting.y + greeting.height - 4);
    expect(at.y).toBeLessThan((await day.block('journal-card').boundingBox())!.y + 4);
  });
  await expect(page.locator('.hm-drop-line')).toHaveCount(0);
  expect((await day.blocksShown()).slice(0, 3)).toEqual(['hero-title', 'p:Moving words', 'journal-card']);

  // The todos block goes above the paragraph, dropped on the start of its line.
  await day.block('todos-section').hover();
  const saved = page.waitForRequest((request) => {
    if (!isDayNoteSave(request)) return false;
    const types = (request.postDataJSON() as { content: { content: { type: string }[] } }).content.content.map((block) => block.type);
    return types.indexOf('todosSection') === 1;
  });
  await day.drag(day.block('todos-section').locator('[data-drag-handle]'), paragraph, 0.5);
  const order = ['hero-title', 'todos-section', 'p:Moving words', 'journal-card', 'habits-section', 'quests-section'];
  expect((await day.blocksShown()).slice(0, 6)).toEqual(order);
  await saved;
  await expect(day.saveIndicator()).toHaveText(/^Saved · /, { timeout: 5000 });

  await page.reload();
  await expect(day.block('hero-title')).toBeVisible();
  expect((await day.blocksShown()).slice(0, 6)).toEqual(order);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tap on a block shows its grip, whose menu moves the block, and the move is saved', async ({ page, server }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAs(page, server.url, await server.createAccount());
    const day = new DayNotesPage(page);
    await day.gotoWrittenBack(server.url, '2026-03-09');
    await day.typeAtEnd('Tapped words');
    // The save of the typing is over before the moves start, so the wait below is about the moves.
    await expect(day.saveIndicator()).toHaveText(/^Saved · /, { timeout: 5000 });

    await day.document().locator('p', { hasText: 'Tapped words' }).tap();
    await day.textGrip().tap();
    const saved = page.waitForRequest(
      (request) => isDayNoteSave(request) && request.postData()!.indexOf('Tapped') < request.postData()!.indexOf('todosSection'),
    );
    await page.getByRole('button', { name: 'Move up' }).tap();
    await page.getByRole('button', { name: 'Move up' }).tap();
    expect((await day.blocksShown()).slice(2, 6)).toEqual(['habits-section', 'p:Tapped words', 'todos-section', 'quests-section']);
    await saved;

    // A live block has the same grip on a touch screen.
    await day.block('todos-section').getByRole('heading').tap();
    await expect(page.getByRole('toolbar', { name: 'Format' })).toHaveCount(0);
    await day.textGrip().tap();
    await page.getByRole('button', { name: 'Move up' }).tap();
    expect((await day.blocksShown()).slice(2, 6)).toEqual(['habits-section', 'todos-section', 'p:Tapped words', 'quests-section']);
  });
});
