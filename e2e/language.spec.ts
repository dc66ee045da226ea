import type { Page } from '@playwright/test';
import { AppShell } from './pages/app-shell.js';
import { LoginPage } from './pages/login-page.js';
import { DayNotesPage, isDayNoteSave } from './pages/day-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { visibleTexts } from './pages/visible-texts.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';
import { networkSettled } from './support/network-settled.js';

/**
 * Words a Chinese screen may show in Latin letters: the product's and the provider's names, the
 * fixed texts given in English for both languages, each language's own name, the names of the
 * editor's fonts, the skill codes the skill field takes, and units and formats that read the same
 * in both languages.
 */
const LATIN_ALLOWED = new Set([
  'Hearthmark',
  'ID',
  'Day',
  'English',
  'block',
  'AI',
  'JSON',
  'CSV',
  // The name of the tracker whose files the import reads.
  ...['Loop', 'Habit', 'Tracker'],
  'MiB',
  'Cmd',
  'Ctrl',
  'Enter',
  'CAIRN',
  'px',
  ...['Fraunces', 'Iowan', 'Old', 'Style', 'Inter', 'JetBrains', 'Mono', 'Charter', 'Caveat'],
  ...['STR', 'DEX', 'AGI', 'INT', 'CHA', 'VIT'],
]);
/** What an English screen may show in Chinese: the Chinese language's own name. */
const HAN_ALLOWED = ['中文'];

const TYPED = 'Zq7 walk entry';
const HAN = /[\u3400-\u9fff\uf900-\ufaff]+/g;
const LATIN_WORD = /[A-Za-z]{2,}/g;

/** The words of `texts` that do not belong to `language`, leaving out what the test or the server wrote. */
function foreignWords(texts: string[], language: 'zh' | 'en', ownTexts: readonly string[]): string[] {
  const foreign = new Set<string>();
  for (const raw of texts) {
    // The longest first, so that a short one (a tag) cannot cut a longer one (a title) that holds it.
    const text = [...ownTexts].sort((a, b) => b.length - a.length).reduce((rest, own) => rest.split(own).join(' '), raw);
    if (language === 'zh') for (const word of text.match(LATIN_WORD) ?? []) if (!LATIN_ALLOWED.has(word)) foreign.add(`${word} (in "${raw}")`);
    if (language === 'en') for (const word of text.match(HAN) ?? []) if (!HAN_ALLOWED.includes(word)) foreign.add(`${word} (in "${raw}")`);
  }
  return [...foreign];
}

/** Every text in a JSON answer. */
const textsIn = (value: unknown): string[] =>
  typeof value === 'string' ? [value] : value && typeof value === 'object' ? Object.values(value).flatMap(textsIn) : [];

/**
 * Texts the server makes (the job class, the quests, the verdict and summary) and the account's own
 * facts (name, username, email): another part of the system translates the first, the user wrote the rest.
 */
async function serverTexts(page: Page): Promise<string[]> {
  const answers = await Promise.all(
    ['/api/stats', '/api/quests', '/api/quests?active=true', '/api/skills', '/api/verdict', '/api/daily-summary', '/api/account', '/api/me'].map((path) =>
      apiAsPageUser(page, 'GET', path),
    ),
  );
  return answers.flatMap((answer) => textsIn(answer.json)).filter((text) => text.length > 1);
}

/** Opens every screen, sheet and form, and gathers what each shows. */
async function walk(page: Page, baseUrl: string): Promise<{ where: string; texts: string[] }[]> {
  const seen: { where: string; texts: string[] }[] = [];
  // A step that cannot be taken says so at once, not at the end of the whole walk's time.
  page.setDefaultTimeout(30_000);
  const look = async (where: string) => {
    await networkSettled(page);
    seen.push({ where, texts: await visibleTexts(page) });
  };
  const closeSheet = async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };

  await page.goto(`${baseUrl}/app/today`);
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await look('Today');
  await page.getByTestId('add-habit-fab').click();
  await page.getByRole('dialog').getByRole('button', { expanded: false }).click();
  await look('new habit form, advanced options open');
  await closeSheet();
  await page.getByTestId('hud-level').click();
  await look('character sheet');
  await closeSheet();

  const day = new DayNotesPage(page);
  const written = page.waitForResponse((response) => isDayNoteSave(response.request()));
  await page.goto(`${baseUrl}/app/day/today`);
  await written;
  await look('Day');
  // The editor is found by its element: its accessible name is in the language under test.
  await page.locator('.hm-day-doc p').last().click();
  await page.keyboard.press('End');
  await page.keyboard.type('/');
  await day.slashMenu().waitFor();
  await look('slash menu');
  await page.keyboard.press('Escape');

  await page.goto(`${baseUrl}/app/history`);
  await page.getByTestId('month-grid').waitFor();
  await look('History, month');
  await page.locator('main [aria-pressed]').nth(1).click();
  await page.getByTestId('week-strip').waitFor();
  await look('History, week');

  for (const tab of ['habits', 'todos', 'skills', 'bosses', 'rewards', 'quests']) {
    await page.goto(`${baseUrl}/app/manage/${tab}`);
    await page.locator('section:not([hidden])').first().waitFor();
    await look(`Manage, ${tab}`);
    if (['todos', 'bosses', 'rewards'].includes(tab)) {
      await page.locator('button.btn-circle.fixed').click();
      await page.getByRole('dialog').waitFor();
      await look(`Manage, new ${tab} form`);
      await closeSheet();
    }
  }

  await page.goto(`${baseUrl}/app/journal`);
  await page.getByTestId('journal-entry').first().waitFor();
  await look('Journal');
  await page.getByTestId('journal-entry').first().getByRole('button').last().click();
  await look('journal delete question');
  await closeSheet();
  await page.getByTestId('journal-entry').first().getByRole('button').first().click();
  await page.getByRole('dialog').waitFor();
  await look('journal edit form');
  await closeSheet();

  await page.goto(`${baseUrl}/app/settings`);
  await page.getByTestId('setting-Language').waitFor();
  await look('Settings');
  for (const row of [0, 1, 3]) {
    await page.getByRole('region').first().getByRole('button').nth(row).click();
    await page.getByRole('dialog').waitFor();
    await look(`Settings, account sheet ${row}`);
    await closeSheet();
  }
  return seen;
}

/** An account with a habit, a todo, a boss, a reward and a journal entry, so every list has a row. */
async function seedAccount(page: Page) {
  await apiAsPageUser(page, 'POST', '/api/habits', { name: TYPED, frequency: 'daily', difficulty: 'easy' });
  await apiAsPageUser(page, 'POST', '/api/todos', { title: TYPED, difficulty: 'normal' });
  await apiAsPageUser(page, 'POST', '/api/bosses', { name: TYPED, maxHp: 50, damagePerHabit: 5 });
  await apiAsPageUser(page, 'POST', '/api/rewards', { name: TYPED, goldCost: 5 });
  await apiAsPageUser(page, 'POST', '/api/journal', {
    content: TYPED,
    mood: '💪',
    tags: ['walk'],
    date: await page.evaluate(() => new Date().toLocaleDateString('en-CA')),
  });
}

for (const language of ['zh', 'en'] as const) {
  test.describe(`every screen in ${language === 'zh' ? 'Chinese' : 'English'}`, () => {
    test.use({ locale: language === 'zh' ? 'zh-CN' : 'en-US' });

    test(`shows no word of the other language`, async ({ page, server }) => {
      test.setTimeout(360_000);
      await signInAs(page, server.url, await server.createAccount());
      await seedAccount(page);
      const seen = await walk(page, server.url);
      // Read once the walk has dealt the day's quests.
      const own = [TYPED, 'walk', ...(await serverTexts(page))];
      const found = seen.flatMap(({ where, texts }) => foreignWords(texts, language, own).map((word) => `${where}: ${word}`));
      expect(found).toEqual([]);
    });
  });
}

test.describe('the language switch', () => {
  test.use({ locale: 'en-US' });

  test('changes every open screen at once, and a second browser of the same user follows it', async ({ page, browser, server }) => {
    const account = await server.createAccount();
    await signInAs(page, server.url, account);
    const tabs = new AppShell(page).tabBar().getByRole('link');
    await page.goto(`${server.url}/app/settings`);
    await expect(tabs).toHaveText(['Day', 'History', 'Manage', 'Settings']);

    await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: '中文' }).click();
    await expect(tabs).toHaveText(['Day', '历史', '管理', '设置']);
    await expect(page.getByRole('heading', { level: 1 })).toContainText('设置');
    await expect(page.getByRole('status').filter({ hasText: '语言已切换' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await page.reload();
    await expect(tabs).toHaveText(['Day', '历史', '管理', '设置']);

    const second = await browser.newContext({ locale: 'en-US' });
    try {
      const other = await second.newPage();
      await signInAs(other, server.url, account);
      await expect(new AppShell(other).tabBar().getByRole('link')).toHaveText(['Day', '历史', '管理', '设置']);
      await expect(other.locator('html')).toHaveAttribute('lang', 'zh-CN');
    } finally {
      await second.close();
    }
  });

  test.describe('on a Chinese device', () => {
    test.use({ locale: 'zh-CN' });

    test('reads the tabs in Chinese, all but the first, and the document says so', async ({ page, server }) => {
      await signInAs(page, server.url, await server.createAccount());
      const tabs = new AppShell(page).tabBar().getByRole('link');
      await expect(tabs).toHaveText(['Day', '历史', '管理', '设置']);
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');

      await page.goto(`${server.url}/app/journal`);
      await expect(page.getByRole('heading', { level: 1 })).toContainText('成就日记');
    });
  });
});

test.describe('a browser in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('gets the sign-in page of the provider in Chinese', async ({ page, server }) => {
    await page.goto(`${server.url}/app/`);
    await new LoginPage(page).start();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect(page).toHaveTitle('登录 · Hearthmark ID');
    await expect(page.getByLabel('邮箱', { exact: true })).toBeVisible();
    await expect(page.getByLabel('密码', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: '创建账户' })).toBeVisible();
  });
});
