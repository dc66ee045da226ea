/*
 * Covers links in the day notes: an address that turns into a link as it is typed, one set through
 * the dialog, and opening them with mouse or touch, along with the format bubble for text selected
 * by touch. The addresses that are opened or offered belong to the test's own server. The notes
 * tab has to stay where it is when a link opens another tab.
 */
import { DayNotesPage } from './pages/day-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { expect, test } from './support/fixtures.js';

test('links are typed, set with Ctrl+K and opened with Ctrl+click in a tab cut off from the notes', async ({ page, server, context }) => {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.goto(server.url, '2026-03-09');
  // Loopback addresses only: what a link opens stays on this machine.
  const address = `${server.url}/app/today`;
  // The address stands mid-sentence, so the words after it also show where the link ends. The text
  // closes with the four letters that are selected next.
  await day.typeAtEnd(`see ${address} and the plan`);
  const typed = day.document().locator('p a');
  await expect(typed).toHaveAttribute('href', address);
  await expect(typed).toHaveText(address);

  // Four steps to the left from the end select the word "plan".
  await page.keyboard.press('Shift+ArrowLeft');
  await page.keyboard.press('Shift+ArrowLeft');
  await page.keyboard.press('Shift+ArrowLeft');
  await page.keyboard.press('Shift+ArrowLeft');
  await page.keyboard.press('ControlOrMeta+k');
  const editor = page.getByRole('dialog', { name: 'Edit link' });
  // Another scheme is refused and the dialog stays open, so the same field can be filled again
  // with an address it takes.
  await editor.getByRole('textbox', { name: 'Link address' }).fill('javascript:alert(1)');
  await page.keyboard.press('Enter');
  await expect(editor.getByRole('alert')).toHaveText('A link goes to an http, https or mailto address.');
  await editor.getByRole('textbox', { name: 'Link address' }).fill(`${server.url}/app/history`);
  await page.keyboard.press('Enter');
  await expect(editor).toHaveCount(0);
  const set = day.document().locator('p a', { hasText: 'plan' });
  await expect(set).toHaveAttribute('href', `${server.url}/app/history`);

  // The wait for the new tab starts before the click, or the tab could open unnoticed.
  const opened = context.waitForEvent('page');
  await set.click({ modifiers: ['ControlOrMeta'] });
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${server.url}/app/history`);
  // Without an opener the new page has no handle on the notes tab.
  expect(await tab.evaluate(() => window.opener === null)).toBe(true);
  await expect(page).toHaveURL(`${server.url}/app/day/2026-03-09`);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tap on a link offers to open it in a new tab', async ({ page, server }) => {
    await signInAs(page, server.url, await server.createAccount());
    const day = new DayNotesPage(page);
    await day.goto(server.url, '2026-03-09');
    // The space after the address ends it, which makes it a link.
    await day.typeAtEnd(`${server.url}/app/today `);
    await day.document().locator('p a').tap();
    const open = page.getByRole('dialog', { name: 'Link' }).getByRole('link', { name: 'Open link' });
    await expect(open).toHaveAttribute('href', `${server.url}/app/today`);
    await expect(open).toHaveAttribute('target', '_blank');
    await expect(open).toHaveAttribute('rel', 'noopener noreferrer');
  });

  test('text selected by touch gets a bubble with bold, italic, link and heading', async ({ page, server }) => {
    await signInAs(page, server.url, await server.createAccount());
    const day = new DayNotesPage(page);
    await day.goto(server.url, '2026-03-09');
    await day.typeAtEnd('make this bold');
    const paragraph = day.document().locator('p', { hasText: 'make this bold' });
    await paragraph.tap();
    // The selection handles of a touch screen, as the editor sees them: a selection made after a touch.
    await page.evaluate(() => {
      const host = document.querySelector('.ProseMirror') as HTMLElement & {
        editor: { state: { doc: { content: { size: number } } }; commands: { setTextSelection: (r: { from: number; to: number }) => void } };
      };
      // The document's size counts the closing edge of its last paragraph, so one less is the
      // place after the last letter. From end - 4 to end is then "bold", provided the typed line
      // is the last block.
      const end = host.editor.state.doc.content.size - 1;
      host.editor.commands.setTextSelection({ from: end - 4, to: end });
    });
    const bubble = page.getByRole('toolbar', { name: 'Format' });
    for (const name of ['Bold', 'Italic', 'Edit link', 'Heading']) await expect(bubble.getByRole('button', { name })).toBeVisible();
    await bubble.getByRole('button', { name: 'Bold' }).tap();
    await expect(paragraph.locator('strong')).toHaveText('bold');
    await bubble.getByRole('button', { name: 'Heading' }).tap();
    // A heading applies to the whole block, so all three words are in it although one was
    // selected. The paragraph locator no longer matches, hence the search from the document.
    await expect(day.document().locator(':scope > h2')).toHaveText('make this bold');
  });
});
