/*
 * Checks that text composed with an input method arrives whole, in the last paragraph of a new day
 * and in an empty one between two others. Both tests put the caret in place and then call compose,
 * which plays the composition through the DevTools protocol.
 */
import { DayNotesPage } from './pages/day-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { expect, test } from './support/fixtures.js';

test.describe('a word composed with an input method', () => {
  const compose = async (page: import('@playwright/test').Page) => {
    const cdp = await page.context().newCDPSession(page);
    // The first two steps replace each other as unfinished text, n and then ni, with the caret
    // after it; insertText then puts the final word in their place.
    await cdp.send('Input.imeSetComposition', { text: 'n', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.insertText', { text: '你好' });
  };

  // The paragraph right after the live blocks, clicked into and composed in at once: the browser
  // used to drop the composition after its first letter.
  test('is typed whole as the first word of a new day', async ({ page, server }) => {
    await signInAs(page, server.url, await server.createAccount());
    const day = new DayNotesPage(page);
    await day.gotoWrittenBack(server.url, '2026-03-09');
    await day.document().locator('p').last().click();
    await compose(page);
    await expect(day.document().locator('p').last()).toHaveText('你好');
  });

  test('is typed whole in an empty paragraph mid-document', async ({ page, server }) => {
    await signInAs(page, server.url, await server.createAccount());
    const day = new DayNotesPage(page);
    await day.gotoWrittenBack(server.url, '2026-03-09');
    await day.typeAtEnd('one');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.type('three');
    // From the third paragraph the caret goes up into the empty second one.
    await page.keyboard.press('ArrowUp');
    await compose(page);
    await expect(day.document().locator(':scope > p')).toHaveText(['one', '你好', 'three']);
  });
});
