/*
 * Measures over the network what the browser downloads for the app's pages, by gzipping each
 * response body itself and printing the totals beside a budget. Both tests sign in first, then
 * empty and disable the HTTP cache and load /app/today. The first counts that load, while the
 * second lets it finish and counts only the scripts that opening the Day tab adds. A missed budget
 * is printed and does not fail the test.
 */
import { gzipSync } from 'node:zlib';
import { signInAs } from '../e2e/pages/sign-in-flow.js';
import { test } from '../e2e/support/fixtures.js';
import { networkSettled } from '../e2e/support/network-settled.js';

/**
 * 153,600 bytes, printed as 150.0 KB because kb() also divides by 1024.
 */
const JS_BUDGET_BYTES = 150 * 1024;

test('gzip bytes of what /app/today loads before it is usable', async ({ page, server }) => {
  const account = await server.createAccount();
  await signInAs(page, server.url, account);

  const sizes = { js: 0, css: 0 };
  const counted = new Set<string>();
  page.on('response', async (response) => {
    const url = response.url();
    // The match is on the end of the whole URL, so a script requested with a query string gets
    // null and is left out.
    const kind = url.endsWith('.js') ? 'js' : url.endsWith('.css') ? 'css' : null;
    if (!kind || counted.has(url) || !url.includes('/app/')) return;
    counted.add(url);
    sizes[kind] += gzipSync(await response.body()).length;
  });
  // A fresh context would sign out, so drop the HTTP cache to count every file again.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto('/app/today');
  await page.getByRole('navigation').waitFor();
  await networkSettled(page);

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `bundle: JavaScript for /app/today: ${sizes.js} bytes gzip (${kb(sizes.js)}; budget ${kb(JS_BUDGET_BYTES)}: ${sizes.js <= JS_BUDGET_BYTES ? 'met' : 'MISSED'})`,
  );
  console.log(`bundle: CSS for /app/today: ${sizes.css} bytes gzip (${kb(sizes.css)})`);
});

const DAY_NOTES_BUDGET_BYTES = 140 * 1024;

test('gzip bytes of the day-notes chunk, fetched only when the Day tab opens', async ({ page, server }) => {
  const account = await server.createAccount();
  await signInAs(page, server.url, account);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto('/app/today');
  await page.getByRole('navigation').waitFor();
  await networkSettled(page);

  // Only what the move from Today to Day brings is the editor's own.
  const added: { url: string; bytes: number }[] = [];
  // Attached only after the Today page has settled, since scripts heard earlier would be charged
  // to the day notes.
  page.on('response', async (response) => {
    const url = response.url();
    if (url.includes('/app/') && url.endsWith('.js')) added.push({ url, bytes: gzipSync(await response.body()).length });
  });
  await page.getByTestId('tab-day').click();
  await page.getByRole('textbox', { name: 'Day notes' }).waitFor();
  // The textbox can appear while further scripts are still arriving, so the total waits for the
  // network too.
  await networkSettled(page);

  const total = added.reduce((sum, file) => sum + file.bytes, 0);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const files = added.map((file) => `${file.url.split('/').pop()} ${kb(file.bytes)}`).join(', ');
  console.log(
    `bundle: JavaScript the day notes add: ${total} bytes gzip (${kb(total)}; target ${kb(DAY_NOTES_BUDGET_BYTES)}: ${total <= DAY_NOTES_BUDGET_BYTES ? 'met' : 'MISSED'}) in ${files}`,
  );
});
