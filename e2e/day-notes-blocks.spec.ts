import { DayNotesPage, isDayNoteSave } from './pages/day-page.js';
import { SettingsScreen } from './pages/settings-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { expect, test } from './support/fixtures.js';

/** HH:MM of the next full or half hour of the page's clock. */
const nextHalfHourOnPage = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const now = new Date();
    const minutes = (Math.ceil((now.getHours() * 60 + now.getMinutes()) / 30) * 30) % 1440;
    return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  });

test('"/timebox" inserts a box at the next half hour, and Start shows a running timer that is saved', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  const written = page.waitForResponse((r) => isDayNoteSave(r.request()));
  await day.goto(server.url, '2026-03-09');
  await written;

  await day.typeAtEnd('/time');
  await expect(day.slashMenu().getByRole('option')).toHaveText([/⏱ Timebox/]);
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
  await expect(box.getByRole('timer')).toHaveText(/^00:0[2-9]$/, { timeout: 5000 });
  const body = (await saved).postDataJSON() as { content: { content: { type: string; attrs?: { status?: string } }[] } };
  expect(body.content.content.find((block) => block.type === 'timebox')?.attrs?.status).toBe('in_progress');
});

test('a font and size chosen in Settings apply in a day-notes tab that is open', async ({ page, server, context }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.goto(server.url, '2026-03-09');
  await expect(day.block('hero-title')).toBeVisible();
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
  const faces = await page.evaluate(async () => (await document.fonts.load('16px "JetBrains Mono"', 'Ran')).map((face) => face.status));
  expect(faces).toEqual(['loaded']);
});

test('a time box title is saved as it is typed and is there after a reload', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  const written = page.waitForResponse((r) => isDayNoteSave(r.request()));
  await day.goto(server.url, '2026-03-09');
  await written;
  await day.typeAtEnd('/timebox');
  await page.keyboard.press('Enter');

  const title = day.block('timebox').getByRole('textbox', { name: 'Timebox title' });
  await title.click();
  const saved = page.waitForRequest((request) => isDayNoteSave(request) && request.postData()!.includes('Write the report'));
  await page.keyboard.type('Write the report');
  await saved;
  await expect(day.saveIndicator()).toHaveText(/^Saved · /, { timeout: 5000 });

  await page.reload();
  await expect(day.block('timebox').getByRole('textbox', { name: 'Timebox title' })).toHaveValue('Write the report');
});

test("the editor's rules come from the app's stylesheet, and the live blocks keep their own look", async ({ page, server }) => {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|white-space/.test(message.text())) complaints.push(message.text());
  });
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.goto(server.url, '2026-03-09');
  await expect(day.block('quests-section').getByRole('button', { name: 'Done' }).first()).toBeVisible();

  await expect(day.document()).toHaveCSS('white-space', 'break-spaces');
  await expect(day.block('journal-card').locator('a').first()).toHaveCSS('text-decoration-line', 'none');
  for (const list of await day.block('quests-section').locator('ul, ol').all()) await expect(list).toHaveCSS('list-style-type', 'none');
  expect(complaints).toEqual([]);
});

test('a custom block is dragged by its grip to another place, and the new order is saved', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  const written = page.waitForResponse((r) => isDayNoteSave(r.request()));
  await day.goto(server.url, '2026-03-09');
  await written;

  const journal = day.block('journal-card');
  // Both blocks mid-screen, so the drop lands clear of the tab bar over the bottom.
  await day.block('habits-section').evaluate((block) => block.scrollIntoView({ block: 'center' }));
  await journal.hover();
  const grip = (await journal.locator('[data-drag-handle]').boundingBox())!;
  const habits = (await day.block('habits-section').boundingBox())!;
  const saved = page.waitForRequest(isDayNoteSave);
  // The browser starts a drag only once the pointer has moved a little with the button held.
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  await page.mouse.move(grip.x + 10, grip.y + 10, { steps: 3 });
  // The lower part of the habits block, above the tab bar: the block lands after it.
  await page.mouse.move(habits.x + 40, habits.y + habits.height * 0.7, { steps: 5 });
  await page.mouse.move(habits.x + 42, habits.y + habits.height * 0.7);
  await page.mouse.up();

  const blocks = ((await saved).postDataJSON() as { content: { content: { type: string }[] } }).content.content.map((block) => block.type);
  expect(blocks).toEqual(['heroTitle', 'habitsSection', 'journalCard', 'todosSection', 'questsSection', 'paragraph']);
});
