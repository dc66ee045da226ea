/*
 * Carries one account's records to another through a saved file and checks that they arrive
 * unchanged. The first test fills an account over the API, exports it, swells the file with a year
 * of logs, imports that into a second account and exports again. The swollen file, not the first
 * export, is what the last export is compared with. The second test covers two ways an import ends
 * early, and watches the page's requests to see that none goes out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { ExportFile } from '../contract/export.js';
import { answerNextQuestion } from './pages/confirm-sheet.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

/** Saves the account's data through Settings, as the user would, and gives the file's contents. */
async function exportThroughSettings(page: Page, baseUrl: string): Promise<{ name: string; file: ExportFile }> {
  await page.goto(`${baseUrl}/app/settings`);
  // The wait for the download starts before the click, since an event fired before anyone listens
  // is missed and the wait would time out.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: /^Export my data/ }).click()]);
  await expect(page.getByRole('status').filter({ hasText: '✅ Exported' })).toBeVisible();
  // `path()` waits until the download has finished, so the file is whole when it is read.
  return { name: download.suggestedFilename(), file: JSON.parse(fs.readFileSync(await download.path(), 'utf8')) as ExportFile };
}

/** The file with what names records of one account only taken out: reward ids and the moment of export. */
function withoutIds(file: ExportFile) {
  // Redemptions point at rewards by ref, so each ref is replaced by the reward's place in the
  // list: with Film as the sole reward, its redemption reads 0 in both files. A null reward stays
  // null and is not mixed up with index 0.
  const refs = new Map(file.rewards.map((reward, index) => [String(reward.ref), index]));
  return {
    ...file,
    exportedAt: undefined,
    rewards: file.rewards.map((reward) => ({ ...reward, ref: undefined })),
    redemptions: file.redemptions.map((r) => ({ ...r, reward: r.reward === null ? null : refs.get(String(r.reward)) })),
  };
}

/** A year of days of 120 more habits, so the file is some megabytes and its progress can be seen. */
function withAYearOfLogs(file: ExportFile): ExportFile {
  // Day numbers past the month's end roll over, so n = 31 gives 2025-02-01 and n = 364 gives
  // 2025-12-31. UTC in both steps keeps the machine's time zone from shifting a date.
  const days = Array.from({ length: 365 }, (_, n) => new Date(Date.UTC(2025, 0, 1 + n)).toISOString().slice(0, 10));
  const habits = Array.from({ length: 120 }, (_, n) => ({
    ...file.habits[0]!,
    name: `Habit ${n + 1}`,
    logs: days.map((date) => ({ date, completed: true, counterPositive: 0, counterNegative: 0, xpGranted: 10, goldGranted: 2, skillCode: null })),
  }));
  return { ...file, habits: [...file.habits, ...habits] };
}

test('Settings exports every record to one file; another account imports it after a question, with its progress shown, and exports the same file', async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  await signInAs(page, server.url, await server.createAccount());
  const { json: read } = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/habits', { name: 'Read', icon: '📚', skillCode: 'INT' });
  await apiAsPageUser(page, 'POST', `/api/habits/${read.id}/log`, { completed: true });
  await apiAsPageUser(page, 'POST', '/api/todos', { title: 'Post the letter', dueDate: null });
  const { json: film } = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/rewards', { name: 'Film', goldCost: 1 });
  await apiAsPageUser(page, 'POST', '/api/rewards/redeem', { rewardId: film.id });
  await apiAsPageUser(page, 'POST', '/api/journal', { content: 'Ran 5 km', mood: '💪', tags: ['run'] });
  const first = await exportThroughSettings(page, server.url);
  expect(first.name).toMatch(/^hearthmark-export-\d{4}-\d{2}-\d{2}\.json$/);
  expect(first.file).toMatchObject({ format: 'hearthmark-export', version: 1 });
  const large = withAYearOfLogs(first.file);
  // The upload keeps the exported name, which the question at import is expected to quote.
  const upload = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-import-')), first.name);
  fs.writeFileSync(upload, JSON.stringify(large));

  // A context of its own has its own storage, so the second sign-in does not meet the first
  // account's session.
  const other = await browser.newContext({ baseURL: server.url });
  const page2 = await other.newPage();
  await signInAs(page2, server.url, await server.createAccount());
  await page2.goto(`${server.url}/app/settings`);
  // A slow line, so the file's way up can be watched.
  const cdp = await other.newCDPSession(page2);
  // Throughput is in bytes a second: 43,800 added logs of about 127 bytes make some 5.5 MB, which
  // takes over two seconds at 2 MiB a second. -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 2 * 1024 * 1024 });

  // Not awaited yet: the question comes only once a file is chosen, so waiting here would block
  // the test.
  const asked = answerNextQuestion(page2, true);
  const [chooser] = await Promise.all([page2.waitForEvent('filechooser'), page2.getByRole('button', { name: /^Import data/ }).click()]);
  await chooser.setFiles(upload);
  const bar = page2.getByRole('progressbar', { name: 'Import progress' });
  await expect(bar).toBeVisible();
  await expect(page2.getByText(/^Sending it · \d+%$/)).toBeVisible();
  // The 120 added habits and Read make 121; 120 × 365 added logs and Read's single one make
  // 43,801.
  await expect(page2.getByRole('status').filter({ hasText: '✅ Imported 121 habits with 43801 logs' })).toBeVisible({ timeout: 30_000 });
  await expect(bar).toBeHidden();
  expect(await asked).toMatch(
    /^Load hearthmark-export-.*\.json into this account\? Its \d+ records take the place of everything the account holds now\.$/,
  );
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  const again = await exportThroughSettings(page2, server.url);
  // `toEqual` ignores undefined properties but minds array order, so the blanked ids cannot
  // differ, while habits, logs and rewards must come back in the order they were sent.
  expect(withoutIds(again.file)).toEqual(withoutIds(large));
  await page2.goto(`${server.url}/app/today`);
  await expect(new TodayChecklist(page2).habit('Read')).toHaveAttribute('aria-pressed', 'true');
  await other.close();
});

test('a file that is no export is refused before anything is sent, and an answered no sends nothing', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  await page.goto(`${server.url}/app/settings`);
  const imports: string[] = [];
  // Listening starts before either file is chosen, so the list covers both attempts.
  page.on('request', (request) => request.url().endsWith('/api/import') && imports.push(request.method()));
  const choose = async (name: string, contents: string) => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: /^Import data/ }).click()]);
    await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(contents) });
  };

  // The contents are valid JSON, so the refusal has to come from what they hold and not from a
  // parse failure.
  await choose('notes.json', '{"name": "not an export"}');
  await expect(page.getByRole('status').filter({ hasText: 'This file is not a Hearthmark export' })).toBeVisible();

  const declined = answerNextQuestion(page, false);
  await choose(
    'backup.json',
    JSON.stringify({
      format: 'hearthmark-export',
      version: 1,
      habits: [],
      todos: [],
      quests: [],
      bosses: [],
      rewards: [],
      redemptions: [],
      journalEntries: [],
      dayNotes: [],
    }),
  );
  expect(await declined).toMatch(/^Load backup\.json into this account\?/);
  // Hidden also holds for an element that is not in the page at all.
  await expect(page.getByRole('progressbar', { name: 'Import progress' })).toBeHidden();
  expect(imports).toEqual([]);
});
